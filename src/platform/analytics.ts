import { log } from './log';
import type { AnalyticsSink } from './types';

// Events go to whichever sink is installed; without an analytics service they
// land in the debug log.
const debugLogSink: AnalyticsSink = {
  logEvent: (name, params) => log('analytics event', name, params),
  logScreenView: (params) => log('analytics screen', params),
};

let sink: AnalyticsSink = debugLogSink;

export const analytics: AnalyticsSink & { setSink(next: AnalyticsSink): void } = {
  setSink(next) {
    sink = next;
  },
  logEvent: (name, params) => sink.logEvent(name, params),
  logScreenView: (params) => sink.logScreenView(params),
};
