import { createSignInFailures, type SignInFailures } from '../data/signInFailures';
import type { Store } from '../db/store';

/**
 * Failed sign-ins per username. Once a name has had `max` failures in a window,
 * the addresses that failed on it are held back until the window ends; any other
 * address is still checked as usual. So guessing at one player's password is
 * slowed to one try per address, while the player, who does not fail, is never
 * locked out by what others send.
 */
export type FailureTracker = {
  /** Seconds this address must wait before trying this name again; 0 when it may. */
  retryAfterSeconds(name: string, address: string): Promise<number>;
  failed(name: string, address: string): Promise<void>;
};

type Limit = { max: number; windowMs: number; now: () => number };

/** What is left of a window begun at `since`, in whole seconds, at least one. */
const secondsLeft = (since: number, windowMs: number, at: number) =>
  Math.max(1, Math.ceil((since + windowMs - at) / 1000));

/** The counts of this process alone: enough where one process serves. */
export function createFailureTracker(
  options: Limit & {
    /** Bounds the memory that made-up names can take. */
    maxNames?: number;
    maxAddressesPerName?: number;
  },
): FailureTracker {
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
    async retryAfterSeconds(name, address) {
      const entry = current(name);
      if (!entry || entry.count < max || !entry.addresses.has(address)) return 0;
      return secondsLeft(entry.since, windowMs, now());
    },

    async failed(name, address) {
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

/**
 * The counts in a table that instances share, so that spreading guesses over
 * them gains nothing. Windows long over are dropped at most once a window.
 */
export function sharedFailureTracker(failures: SignInFailures, options: Limit): FailureTracker {
  const { max, windowMs, now } = options;
  let sweptAt = 0;
  return {
    async retryAfterSeconds(name, address) {
      const at = now();
      const window = await failures.windowFailedIn(name, address);
      if (!window || window.count < max || at - window.since >= windowMs) return 0;
      return secondsLeft(window.since, windowMs, at);
    },

    async failed(name, address) {
      const at = now();
      await failures.failed(name, address, at, windowMs);
      if (at - sweptAt >= windowMs) {
        sweptAt = at;
        // A sweep that fails leaves rows for the next one; it never fails the sign-in.
        failures.forget(at - windowMs).catch(() => {});
      }
    },
  };
}

/**
 * The tracker for a store: in the process on SQLite, in the database on
 * PostgreSQL, where several instances may serve. A failure lost to a crash
 * only forgives a guess, so it goes through the connections that do not wait
 * for the disk, as the request counters do.
 */
export const failureTracker = (store: Store, options: Limit): FailureTracker =>
  store.kind === 'postgres'
    ? sharedFailureTracker(createSignInFailures(store.counters), options)
    : createFailureTracker(options);
