/*
 * Checks the work queue's limits with tasks that finish only when the test says so. Each task
 * waits on a gate, which keeps places taken while the test looks at what has started, what waits
 * and what is refused.
 */
import { createWorkQueue } from '../workQueue';

type Gate = { promise: Promise<string>; open: (value: string) => void; fail: (e: Error) => void };
/**
 * A promise runs its executor at once, so `open` and `fail` are set before the return.
 */
function gate(): Gate {
  let open!: (value: string) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<string>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}
/**
 * An immediate runs after the pending promise callbacks, so by then the queue has started whatever
 * it can.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('runs at most `concurrency` tasks, lets `maxWaiting` wait and refuses the rest at once', async () => {
  const queue = createWorkQueue({
    concurrency: 2,
    maxWaiting: 1,
    refusal: () => new Error('busy'),
  });
  const gates = [gate(), gate(), gate()];
  const started: number[] = [];
  const runs = gates.map((g, index) =>
    queue.run(() => {
      started.push(index);
      return g.promise;
    }),
  );
  await settle();
  expect(started).toEqual([0, 1]);
  expect(queue.load).toEqual({ running: 2, waiting: 1 });
  // Two tasks run and one waits, so a fourth finds no room and is refused without running.
  await expect(queue.run(() => Promise.resolve('late'))).rejects.toThrow('busy');

  // A failing task frees its place as a finished one does.
  gates[0].fail(new Error('bad picture'));
  await expect(runs[0]).rejects.toThrow('bad picture');
  await settle();
  expect(started).toEqual([0, 1, 2]);
  gates[1].open('one');
  gates[2].open('two');
  expect(await Promise.all(runs.slice(1))).toEqual(['one', 'two']);
  expect(queue.load).toEqual({ running: 0, waiting: 0 });
  expect(await queue.run(() => Promise.resolve('again'))).toBe('again');
});
