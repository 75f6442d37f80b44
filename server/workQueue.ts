/**
 * Runs at most `concurrency` tasks at a time and lets at most `maxWaiting`
 * wait; past that a task is refused at once with `refusal()`, so a burst of
 * costly work can neither pile up memory nor take every worker thread.
 */
export function createWorkQueue(options: {
  concurrency: number;
  maxWaiting: number;
  refusal: () => Error;
}) {
  let running = 0;
  const waiting: (() => void)[] = [];

  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };

  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running < Math.max(1, options.concurrency)) running += 1;
      else if (waiting.length < options.maxWaiting)
        await new Promise<void>((resolve) => waiting.push(resolve));
      else throw options.refusal();
      try {
        return await task();
      } finally {
        release();
      }
    },
    /** Tasks running and waiting, for tests and benchmarks. */
    get load() {
      return { running, waiting: waiting.length };
    },
  };
}

export type WorkQueue = ReturnType<typeof createWorkQueue>;
