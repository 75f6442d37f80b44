/**
 * Lookups that arrive in one turn of the event loop go to the database as one
 * statement, each caller answered from its rows: under load a PostgreSQL
 * instance pays per round trip, so many concurrent reads share one. Up to
 * `maxBatch` keys go in one statement; a failed statement fails every lookup
 * that was in it.
 */
export function createReadBatcher<K, V>(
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
