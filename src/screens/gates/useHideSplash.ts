import { useEffect } from 'react';

import { splash } from '../../platform/splash';

export const SPLASH_FADE_MS = 500;

/**
 * Hides the platform splash screen with a fade when the screen first shows,
 * after `delayMs` when given. Once it is gone, later hides change nothing.
 */
export function useHideSplash(delayMs = 0) {
  useEffect(() => {
    if (delayMs <= 0) {
      splash.hide(SPLASH_FADE_MS);
      return undefined;
    }
    const timer = setTimeout(() => splash.hide(SPLASH_FADE_MS), delayMs);
    return () => clearTimeout(timer);
    // Only the first showing counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
