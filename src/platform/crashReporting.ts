/*
 * Starts Sentry once init is given an endpoint; wrap hands back the component unchanged unless
 * that happened first, so init has to run before wrap.
 */
import * as Sentry from '@sentry/react-native';

import type { CrashReporting } from './types';

let enabled = false;

export const crashReporting: CrashReporting = {
  init({ endpoint, tracesSampleRate }) {
    // Off until an endpoint is configured.
    if (!endpoint) return;
    Sentry.init({ dsn: endpoint, tracesSampleRate });
    enabled = true;
  },
  wrap(component) {
    return enabled
      ? (Sentry.wrap(component as Parameters<typeof Sentry.wrap>[0]) as unknown as typeof component)
      : component;
  },
};
