import type { WriteOptions } from './storeTypes';
import type { Db } from './database';

type Job<S> = {
  work: (scope: S) => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

type Outcome<S> =
  { job: Job<S>; ok: true; value: unknown } | { job: Job<S>; ok: false; error: unknown };

/**
 * Group commit on SQLite. Every write of a request goes through `run`; the
 * writes that arrive in one turn of the event loop share one transaction, each
 * inside a savepoint of its own, so one failing write undoes only itself.
 * Nothing is answered before the COMMIT that makes it durable; if the COMMIT
 * fails, every write of the batch fails with its error and none of them is kept.
 * `scope` is what the writes work through (the repositories over `db`); they
 * run one after another, and a batch starts only when the one before has ended.
 */
export function createWriteBatcher<S>(db: Db, scope: S) {
  let pending: Job<S>[] = [];
  let scheduled: NodeJS.Immediate | undefined;
  let running: Promise<void> = Promise.resolve();
  let commits = 0;

  /** Runs the jobs in one transaction; answers the jobs to try again in a fresh one. */
  async function attempt(jobs: Job<S>[], settled: Outcome<S>[]): Promise<Job<S>[]> {
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      for (const job of jobs) settled.push({ job, ok: false, error });
      return [];
    }
    const done: Outcome<S>[] = [];
    for (const [index, job] of jobs.entries()) {
      db.exec('SAVEPOINT request');
      try {
        const value = await job.work(scope);
        db.exec('RELEASE request');
        done.push({ job, ok: true, value });
      } catch (error) {
        if (!db.inTransaction) {
          // SQLite gave up the whole transaction (it may, on a full disk): this
          // write fails, the others of the batch run again.
          settled.push(...done.filter((outcome) => !outcome.ok), { job, ok: false, error });
          return [
            ...done.filter((outcome) => outcome.ok).map((outcome) => outcome.job),
            ...jobs.slice(index + 1),
          ];
        }
        db.exec('ROLLBACK TO request');
        db.exec('RELEASE request');
        done.push({ job, ok: false, error });
      }
    }
    try {
      db.exec('COMMIT');
      commits += 1;
      settled.push(...done);
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      for (const outcome of done)
        settled.push(outcome.ok ? { job: outcome.job, ok: false, error } : outcome);
    }
    return [];
  }

  async function commit(batch: Job<S>[]) {
    let jobs = batch;
    const settled: Outcome<S>[] = [];
    try {
      while (jobs.length > 0) jobs = await attempt(jobs, settled);
    } catch (error) {
      // Only a broken connection gets here; whatever is not settled fails with it.
      if (db.open && db.inTransaction) db.exec('ROLLBACK');
      const answered = new Set(settled.map((outcome) => outcome.job));
      for (const job of batch) if (!answered.has(job)) settled.push({ job, ok: false, error });
    }
    for (const outcome of settled) {
      if (outcome.ok) outcome.job.resolve(outcome.value);
      else outcome.job.reject(outcome.error);
    }
  }

  function flush(): Promise<void> {
    scheduled = undefined;
    const batch = pending;
    pending = [];
    running = running.then(() => commit(batch));
    return running;
  }

  return {
    /** Runs `work` in the next group commit; resolves after its COMMIT. */
    // One process, in-process statements: there is no round trip to save by
    // running independent writes at once, so the option changes nothing here.
    run<T>(work: (scope: S) => T | Promise<T>, _options?: WriteOptions): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
        scheduled ??= setImmediate(flush);
      });
    },

    /** Commits what is waiting now, for a server that is closing. */
    async flushNow() {
      if (scheduled) clearImmediate(scheduled);
      if (pending.length > 0) await flush();
      else await running;
    },

    /** Transactions committed so far. */
    get commits() {
      return commits;
    },
  };
}

export type WriteBatcher<S> = ReturnType<typeof createWriteBatcher<S>>;
