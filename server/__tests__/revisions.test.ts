/*
 * Drives `readAtMostEvery` with a hand-set clock and a source that numbers its answers, which
 * shows whether an answer was newly read or kept.
 */
import { readAtMostEvery } from '../revisions';

test('a read is shared within its interval and made again after it; a failed read is not kept', async () => {
  let clock = 1_000;
  let reads = 0;
  let failNext = false;
  const read = readAtMostEvery(
    async () => {
      reads += 1;
      if (failNext) {
        failNext = false;
        throw new Error('lost');
      }
      return `r${reads}`;
    },
    1_000,
    () => clock,
  );
  // [clock, expected answer, reads made so far]
  const steps: [number, string, number][] = [
    [1_000, 'r1', 1],
    [1_500, 'r1', 1],
    [1_999, 'r1', 1],
    [2_000, 'r2', 2],
    [1_200, 'r3', 3], // the clock went back: read afresh
    [1_300, 'r3', 3],
  ];
  for (const [at, answer, count] of steps) {
    clock = at;
    expect([await read(), reads]).toEqual([answer, count]);
  }
  clock = 5_000;
  failNext = true;
  await expect(read()).rejects.toThrow('lost');
  // The failed call was the fourth read. The clock has not moved since, yet a fifth is made,
  // because a failure leaves nothing to share.
  expect([await read(), reads]).toEqual(['r5', 5]);
  expect([await Promise.all([read(), read()]), reads]).toEqual([['r5', 'r5'], 5]);
});
