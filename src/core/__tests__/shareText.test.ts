/*
 * Checks shareText against the phone doubles: the sheet's outcome is logged whether the user
 * shares or dismisses, and a failing sheet leaves a log line but neither an alert nor a copy.
 */
import { setLogSink } from '../../platform/log';
import { platformDouble } from '../../platform/testing/platformDouble';
import { shareText } from '../shareText';

// Phones: the share sheet always exists and there is no clipboard fallback.
const { share, alert, clipboard } = platformDouble;

let lines: unknown[][];
beforeEach(() => {
  // A new array for each test, captured by the sink set right after it, keeps the log lines of one
  // test out of the next.
  lines = [];
  setLogSink((...args) => lines.push(args));
});

describe('sharing on a phone', () => {
  it.each([
    { outcome: 'shared', logged: ['share res: ', 'shared'] },
    { outcome: 'dismissed', logged: ['share res: ', 'dismissed'] },
  ] as const)('opens the share sheet and logs "$outcome"', async ({ outcome, logged }) => {
    share.state.outcome = outcome;
    await shareText('Vote now', 'Share question');
    expect(share.state.shared).toEqual([{ title: 'Share question', message: 'Vote now' }]);
    expect(lines).toEqual([logged]);
    expect(alert.shown).toEqual([]);
  });

  it('a sheet that fails is only logged: no error, no copy', async () => {
    share.state.failWith = new Error('no activity');
    // The promise resolves even though the sheet failed, so a caller needs no catch of its own.
    await expect(shareText('Vote now')).resolves.toBeUndefined();
    expect(lines).toEqual([['share err: ', 'Error: no activity']]);
    expect(alert.shown).toEqual([]);
    expect(clipboard.state.copied).toEqual([]);
  });
});
