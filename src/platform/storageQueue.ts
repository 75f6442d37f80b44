// Plain and protected storage share one queue, so that an operation issued
// after another (a token write before the next request's token read) sees it.
let tail: Promise<unknown> = Promise.resolve();

export function enqueueStorage<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
}
