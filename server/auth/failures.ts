/**
 * Failed sign-ins per username. Once a name has had `max` failures in a window,
 * the addresses that failed on it are held back until the window ends; any other
 * address is still checked as usual. So guessing at one player's password is
 * slowed to one try per address, while the player, who does not fail, is never
 * locked out by what others send.
 */
export function createFailureTracker(options: {
  max: number;
  windowMs: number;
  now: () => number;
  /** Bounds the memory that made-up names can take. */
  maxNames?: number;
  maxAddressesPerName?: number;
}) {
  const { max, windowMs, now, maxNames = 10_000, maxAddressesPerName = 1_000 } = options;
  type Entry = { since: number; count: number; addresses: Set<string> };
  const names = new Map<string, Entry>();

  function current(name: string): Entry | undefined {
    const entry = names.get(name);
    if (entry && now() - entry.since >= windowMs) {
      names.delete(name);
      return undefined;
    }
    return entry;
  }

  return {
    /** Seconds this address must wait before trying this name again; 0 when it may. */
    retryAfterSeconds(name: string, address: string): number {
      const entry = current(name);
      if (!entry || entry.count < max || !entry.addresses.has(address)) return 0;
      return Math.max(1, Math.ceil((entry.since + windowMs - now()) / 1000));
    },

    failed(name: string, address: string): void {
      let entry = current(name);
      if (!entry) {
        entry = { since: now(), count: 0, addresses: new Set() };
        names.set(name, entry);
        // Maps keep insertion order: the first key is the oldest window.
        if (names.size > maxNames) names.delete(names.keys().next().value!);
      }
      entry.count += 1;
      if (entry.addresses.size < maxAddressesPerName) entry.addresses.add(address);
    },
  };
}

export type FailureTracker = ReturnType<typeof createFailureTracker>;
