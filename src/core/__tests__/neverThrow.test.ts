/*
 * Checks that neverThrow resolves either way: with the operation's own result, or with the value
 * its fallback builds from the caught error. A log sink set in each test collects what was logged.
 */
import { setLogSink } from '../../platform/log';
import { neverThrow } from '../neverThrow';

describe('neverThrow', () => {
  it("gives the operation's result when it succeeds, logging nothing", async () => {
    const lines: unknown[][] = [];
    setLogSink((...args) => lines.push(args));
    await expect(
      neverThrow(
        'op',
        () => 'fallback',
        async () => 'done',
      ),
    ).resolves.toBe('done');
    expect(lines).toEqual([]);
  });

  it('turns a failure into the fallback, logged once under the name', async () => {
    const lines: unknown[][] = [];
    setLogSink((...args) => lines.push(args));
    const failure = new TypeError('boom');
    const result = await neverThrow(
      'getMe',
      (error) => ({ success: false, error }),
      async () => {
        throw failure;
      },
    );
    expect(result).toEqual({ success: false, error: failure });
    // The log gets the error as text, while the fallback above receives the error object itself.
    expect(lines).toEqual([['getMe failed', 'TypeError: boom']]);
  });
});
