/**
 * Lookups that arrive in one turn of the event loop go to the database as one
 * statement, each caller answered from its rows: under load a PostgreSQL
 * instance pays per round trip, so many concurrent reads share one. Up to
 * `maxBatch` keys go in one statement; a failed statement fails every lookup
 * that was in it.
 */
export function batchedReads<K, V>(
  keyOf: (key: K) => string,
  load: (keys: K[]) => Promise<Map<string, V>>,
  maxBatch = 500,
) {
  type Waiting = { key: K; resolve: (value: V | undefined) => void; reject: (e: unknown) => void };
  let pending: Waiting[] = [];
  let scheduled = false;

  async function run(batch: Waiting[]) {
    // One key asked for twice in a turn is read once.
    const keys = [...new Map(batch.map((waiting) => [keyOf(waiting.key), waiting.key])).values()];
    try {
      const found = await load(keys);
      for (const waiting of batch) waiting.resolve(found.get(keyOf(waiting.key)));
    } catch (error) {
      for (const waiting of batch) waiting.reject(error);
    }
  }

  function flush() {
    scheduled = false;
    while (pending.length > 0) {
      void run(pending.slice(0, maxBatch));
      pending = pending.slice(maxBatch);
    }
  }

  return (key: K): Promise<V | undefined> =>
    new Promise((resolve, reject) => {
      pending.push({ key, resolve, reject });
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    });
}

/**
 * Writes that arrive in one turn of the event loop, on one connection inside
 * one transaction, go as few statements as they can: one per round, where a
 * round holds each key at most once, so two writes of the same row apply in
 * the order they came. `write` answers each input's result, in input order.
 * A failed round fails its writes and every later one (the transaction is
 * lost anyway; the caller runs the writes again one by one).
 */
export function batchedWrites<I, R>(
  keyOf: (input: I) => string,
  write: (inputs: I[]) => Promise<R[]>,
) {
  type Waiting = { input: I; resolve: (value: R) => void; reject: (e: unknown) => void };
  let pending: Waiting[] = [];
  let scheduled = false;

  async function flush() {
    scheduled = false;
    const batch = pending;
    pending = [];
    const rounds: Waiting[][] = [];
    const roundOf = new Map<string, number>();
    for (const waiting of batch) {
      const key = keyOf(waiting.input);
      const round = (roundOf.get(key) ?? -1) + 1;
      roundOf.set(key, round);
      (rounds[round] ??= []).push(waiting);
    }
    for (const [index, round] of rounds.entries()) {
      try {
        const results = await write(round.map((waiting) => waiting.input));
        round.forEach((waiting, at) => waiting.resolve(results[at]));
      } catch (error) {
        for (const waiting of rounds.slice(index).flat()) waiting.reject(error);
        return;
      }
    }
  }

  return (input: I): Promise<R> =>
    new Promise((resolve, reject) => {
      pending.push({ input, resolve, reject });
      if (!scheduled) {
        scheduled = true;
        setImmediate(() => void flush());
      }
    });
}
