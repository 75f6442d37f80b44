import { stored } from '../../core/storageKeys';
import { log } from '../../platform/log';
import { rating } from '../../platform/rating';
import { describeError } from '../../platform/describeError';
import { AnalyticsUtils } from '../../core/AnalyticsUtils';

/** Momentum-scroll ends between two looks at the rating prompt. */
export const RATING_SCROLL_INTERVAL = 9;

/** How long after offering the prompt the feed waits before it offers it again. */
export const RATING_PAUSE_MS = 30 * 24 * 60 * 60 * 1000;

// The key holds when the prompt was last offered (epoch ms as text); junk or a
// time ahead of the clock counts as never offered.
function offeredRecently(text: string | null, now: number): boolean {
  if (text === null || !/^\d+$/.test(text)) return false;
  const elapsed = now - Number(text);
  return elapsed >= 0 && elapsed < RATING_PAUSE_MS;
}

/**
 * Called at every ninth scroll: offers the platform's rating prompt unless it
 * was offered within the pause, noting the time it is offered first.
 */
export async function offerRatingPrompt(now = Date.now()): Promise<void> {
  if (offeredRecently(await stored.rateShouldShow.read(), now)) return;
  // Noted before asking: a prompt the platform declines still counts as offered.
  await stored.rateShouldShow.write(String(now));
  try {
    await rating.requestReview();
    AnalyticsUtils.trackEvent('inapp_rate', { type: 'success' });
  } catch (error) {
    log('Example page Rate.rate() error: ', describeError(error));
  }
}
