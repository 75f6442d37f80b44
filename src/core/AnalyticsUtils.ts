import { analytics } from '../platform/analytics';
import { log } from '../platform/log';
import { ENV } from './constants';
import { describeError } from '../platform/describeError';

// Development builds report under their own names, apart from the players' traffic.
const named = (name: string) => (ENV === 'prod' ? name : `${name}_dev`);

// Analytics reports nothing back and never stops its caller.
function quietly(what: string, send: () => void): void {
  try {
    send();
  } catch (error) {
    log(`analytics ${what} failed`, describeError(error));
  }
}

export const AnalyticsUtils = {
  trackEvent(name: string, params: Record<string, unknown> = {}): void {
    quietly(name, () => analytics.logEvent(named(name), params));
  },

  trackScreen(screenName: string): void {
    quietly(screenName, () =>
      analytics.logScreenView({ screen_name: named(screenName), screen_class: 'AppScreen' }),
    );
  },
};
