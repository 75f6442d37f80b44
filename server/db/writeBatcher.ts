import type { Db } from './database';

type Job = {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

type Outcome = { job: Job; ok: true; value: unknown } | { job: Job; ok: false; error: unknown };

/**
 * Group commit. Every write of a request goes through `run`; the writes that
 * arrive in one turn of the event loop share one transaction, each inside a
 * savepoint of its own, so one failing write undoes only itself. Nothing is
 * answered before the COMMIT that makes it durable; if the COMMIT fails, every
 * write of the batch fails with its error and none of them is kept.
 */
export function createWriteBatcher(db: Db) {
  let pending: Job[] = [];
  let scheduled: NodeJS.Immediate | undefined;
  let commits = 0;

  /** Runs the jobs in one transaction; answers the jobs to try again in a fresh one. */
  function attempt(jobs: Job[], settled: Outcome[]): Job[] {
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      for (const job of jobs) settled.push({ job, ok: false, error });
      return [];
    }
    const done: Outcome[] = [];
    for (const [index, job] of jobs.entries()) {
      db.exec('SAVEPOINT request');
      try {
        const value = job.work();
        if (value instanceof Promise) throw new Error('a write must run synchronously');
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

  function flush() {
    scheduled = undefined;
    let jobs = pending;
    pending = [];
    const settled: Outcome[] = [];
    try {
      while (jobs.length > 0) jobs = attempt(jobs, settled);
    } catch (error) {
      // Only a broken connection gets here; whatever is not settled fails with it.
      if (db.open && db.inTransaction) db.exec('ROLLBACK');
      const answered = new Set(settled.map((outcome) => outcome.job));
      for (const job of jobs) if (!answered.has(job)) settled.push({ job, ok: false, error });
    }
    for (const outcome of settled) {
      if (outcome.ok) outcome.job.resolve(outcome.value);
      else outcome.job.reject(outcome.error);
    }
  }

  return {
    /** Runs `work` (synchronous database writes) in the next group commit; resolves after it. */
    run<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
        scheduled ??= setImmediate(flush);
      });
    },

    /** Commits what is waiting now, for a server that is closing. */
    flushNow() {
      if (scheduled) clearImmediate(scheduled);
      if (pending.length > 0) flush();
    },

    /** Transactions committed so far. */
    get commits() {
      return commits;
    },
  };
}

export type WriteBatcher = ReturnType<typeof createWriteBatcher>;
