import { sql, type Kysely } from 'kysely';

import type { Query, Tables } from '../schema';
import type { WriteOptions } from '../storeTypes';
import { DatabaseUnavailable } from './pool';

type Job<S> = {
  work: (scope: S) => unknown;
  independent: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

type Outcome<S> =
  { job: Job<S>; ok: true; value: unknown } | { job: Job<S>; ok: false; error: unknown };

// A deadlock with another transaction, or a serialization failure: the batch
// did nothing wrong itself and runs again from the start.
const RETRY_CODES = new Set(['40P01', '40001']);
const ATTEMPTS = 5;

const isRetryable = (error: unknown) =>
  error instanceof Error && RETRY_CODES.has((error as { code?: unknown }).code as string);

/**
 * The transaction cannot go on: its connection is lost, or the whole batch must
 * run again. A statement cancelled for its time fails only its own write.
 */
const endsTheBatch = (error: unknown) =>
  isRetryable(error) ||
  (error instanceof DatabaseUnavailable &&
    (error.cause as { code?: unknown } | undefined)?.code !== '57014');

/** The batch failed as a whole; `error` is every unsettled write's answer. */
class BatchFailed extends Error {
  constructor(readonly error: unknown) {
    super('batch failed');
  }
}

/** One write failed on its own in a run without savepoints: it undid the others too. */
class WriteFailed extends Error {
  constructor(
    readonly index: number,
    readonly error: unknown,
  ) {
    super('write failed');
  }
}

// A statement cancelled for its time would most likely be cancelled again.
const cancelled = (error: unknown) =>
  error instanceof DatabaseUnavailable &&
  (error.cause as { code?: unknown } | undefined)?.code === '57014';

/**
 * Group commit on PostgreSQL, as on SQLite: the writes that arrive in one turn
 * of the event loop share one transaction on one connection. Nothing is
 * answered before the COMMIT; a COMMIT that fails fails every write of the
 * batch. A batch lost to a deadlock or a serialization failure runs again.
 * Up to `concurrency` batches run at once, each on a connection of the pool;
 * fewer round trips (no BEGIN and COMMIT of its own per write) is the point.
 *
 * The writes run without savepoints, which would cost a round trip each. When
 * one fails on its own, the transaction is rolled back and the batch runs again
 * with a savepoint per write, so that the failing one undoes only itself.
 */
export function createPostgresWriteBatcher<S>(
  db: Kysely<Tables>,
  scope: (query: Query) => S,
  options: { concurrency: number; maxBatch?: number },
) {
  const { concurrency, maxBatch = 200 } = options;
  let pending: Job<S>[] = [];
  let scheduled: NodeJS.Immediate | undefined;
  const running = new Set<Promise<void>>();
  let commits = 0;

  /**
   * One transaction over `jobs`, each in a savepoint of its own when `guarded`;
   * answers each job's outcome, or throws BatchFailed (or WriteFailed, unguarded).
   */
  async function attempt(jobs: Job<S>[], guarded: boolean): Promise<Outcome<S>[]> {
    return db.connection().execute(async (connection) => {
      // Statements without parameters go in one round trip.
      const run = (text: string) => sql.raw(text).execute(connection);
      let open = false;
      try {
        await run(guarded ? 'BEGIN; SAVEPOINT request' : 'BEGIN');
        open = true;
        const writes = scope(connection);
        const done: Outcome<S>[] = [];
        const together = guarded ? [] : jobs.filter((job) => job.independent);
        if (together.length > 1) {
          // Independent writes go at once, so their statements can be combined; the
          // first failure of its own sends the batch round again, one by one.
          const settled = await Promise.allSettled(together.map(async (job) => job.work(writes)));
          const failures = settled.flatMap((outcome, at) =>
            outcome.status === 'rejected' ? [{ at, error: outcome.reason as unknown }] : [],
          );
          const ending = failures.find(({ error }) => endsTheBatch(error));
          if (ending) throw new BatchFailed(ending.error);
          // A statement after the failing one only reports the transaction already lost.
          const first =
            failures.find(({ error }) => (error as { code?: unknown })?.code !== '25P02') ??
            failures[0];
          if (first) throw new WriteFailed(jobs.indexOf(together[first.at]), first.error);
          settled.forEach((outcome, at) =>
            done.push({
              job: together[at],
              ok: true,
              value: (outcome as PromiseFulfilledResult<unknown>).value,
            }),
          );
        }
        const ranTogether = new Set(together.length > 1 ? together : []);
        for (const [index, job] of jobs.entries()) {
          if (ranTogether.has(job)) continue;
          try {
            const value = await job.work(writes);
            if (guarded) await run('RELEASE request; SAVEPOINT request');
            done.push({ job, ok: true, value });
          } catch (error) {
            if (endsTheBatch(error)) throw new BatchFailed(error);
            if (!guarded) throw new WriteFailed(index, error);
            await run('ROLLBACK TO request');
            done.push({ job, ok: false, error });
          }
        }
        open = false;
        try {
          await run('COMMIT');
        } catch (error) {
          throw new BatchFailed(error);
        }
        commits += 1;
        return done;
      } catch (error) {
        // Hand the connection back outside any transaction (a lost one is dropped anyway).
        if (open) await run('ROLLBACK').catch(() => {});
        throw error instanceof BatchFailed || error instanceof WriteFailed
          ? error
          : new BatchFailed(error);
      }
    });
  }

  async function commit(batch: Job<S>[]) {
    let outcomes: Outcome<S>[];
    // Writes already answered with their failure, left out of the runs that follow.
    const failed: Outcome<S>[] = [];
    let jobs = batch;
    let guarded = false;
    try {
      for (let tries = 1; ; tries += 1) {
        try {
          outcomes = jobs.length > 0 ? await attempt(jobs, guarded) : [];
          break;
        } catch (error) {
          if (error instanceof WriteFailed) {
            // Alone, or cancelled for its time, the write fails without a second run.
            if (jobs.length === 1 || cancelled(error.error)) {
              failed.push({ job: jobs[error.index], ok: false, error: error.error });
              jobs = jobs.filter((_job, index) => index !== error.index);
            } else guarded = true;
            tries -= 1;
            continue;
          }
          const cause = error instanceof BatchFailed ? error.error : error;
          if (!isRetryable(cause) || tries >= ATTEMPTS) throw cause;
        }
      }
    } catch (error) {
      outcomes = jobs.map((job) => ({ job, ok: false, error }));
    }
    for (const outcome of [...failed, ...outcomes]) {
      if (outcome.ok) outcome.job.resolve(outcome.value);
      else outcome.job.reject(outcome.error);
    }
  }

  function flush() {
    scheduled = undefined;
    while (pending.length > 0 && running.size < concurrency) {
      const batch = pending.slice(0, maxBatch);
      pending = pending.slice(maxBatch);
      const done: Promise<void> = commit(batch).finally(() => {
        running.delete(done);
        // What came meanwhile waited for a free connection; it goes now.
        if (pending.length > 0) scheduled ??= setImmediate(flush);
      });
      running.add(done);
    }
  }

  return {
    /** Runs `work` in the next group commit; resolves after its COMMIT. */
    run<T>(work: (scope: S) => T | Promise<T>, options: WriteOptions = {}): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending.push({
          work,
          independent: options.independent === true,
          resolve: resolve as (value: unknown) => void,
          reject,
        });
        scheduled ??= setImmediate(flush);
      });
    },

    /** Commits what is waiting now and waits for every batch, for a server that is closing. */
    async flushNow() {
      while (pending.length > 0 || running.size > 0) {
        if (scheduled) clearImmediate(scheduled);
        flush();
        await Promise.allSettled([...running]);
      }
    },

    /** Transactions committed so far. */
    get commits() {
      return commits;
    },
  };
}
