/*
 * Runs offerRatingPrompt against the platform double with a fixed clock, so each stored time is an
 * exact distance from NOW. The raw text is put under the storage key, then read back through the
 * stored accessor, which checks both the pause decision and what is left behind.
 */
import { stored } from '../../../core/storageKeys';
import { setLogSink } from '../../../platform/log';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { offerRatingPrompt, RATING_PAUSE_MS } from '../ratingPrompt';

const NOW = 1_800_000_000_000;
const DAY = 24 * 60 * 60 * 1000;

describe('offerRatingPrompt', () => {
  it.each<[string, string | null, boolean]>([
    ['never offered', null, true],
    ['offered a day ago', String(NOW - DAY), false],
    ['offered 29 days ago', String(NOW - 29 * DAY), false],
    ['offered 30 days ago', String(NOW - RATING_PAUSE_MS), true],
    ['holding junk', 'yes', true],
    ['holding a time ahead of the clock', String(NOW + DAY), true],
  ])('%s (stored %p): asks %p, and notes the time when it asks', async (_, before, asks) => {
    if (before !== null) await platformDouble.storage.setItem('rateShouldShow', before);
    // Exactly 30 days gives elapsed equal to RATING_PAUSE_MS, which is no longer below it, so the
    // prompt is due; 29 days still falls inside the pause.
    await offerRatingPrompt(NOW);
    expect(platformDouble.rating.state.requests).toBe(asks ? 1 : 0);
    expect(await stored.rateShouldShow.read()).toBe(asks ? String(NOW) : before);
  });

  it('a prompt the platform cannot show is logged, sends no event and still counts as offered', async () => {
    const lines: unknown[][] = [];
    setLogSink((...args: unknown[]) => lines.push(args));
    platformDouble.rating.state.failWith = new Error('not available');
    await offerRatingPrompt(NOW);
    expect(platformDouble.analytics.state.events).toEqual([]);
    expect(
      lines.some((line) => String(line[0]).startsWith('Example page Rate.rate() error: ')),
    ).toBe(true);
    await offerRatingPrompt(NOW + DAY);
    // The one request is the failed one: its time was written before asking, so a day later the
    // call returns early.
    expect(platformDouble.rating.state.requests).toBe(1);
  });

  it('a shown prompt sends inapp_rate with type success', async () => {
    await offerRatingPrompt(NOW);
    expect(platformDouble.analytics.state.events).toEqual([
      { name: 'inapp_rate_dev', params: { type: 'success' } },
    ]);
  });
});
