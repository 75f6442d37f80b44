import { registerRootComponent } from 'expo';

import { buildSettings } from '../platform/buildConfig';
import { crashReporting } from '../platform/crashReporting';
import { push } from '../platform/push';
import { splash } from '../platform/splash';
import { AppWrapper } from './AppWrapper';
import { createHeadlessCheck } from './HeadlessCheck';
import { log } from '../platform/log';

/** Runs when the platform loads the app, before any screen exists. */
export function startEntry() {
  splash.keepUp();
  push.registerBackgroundHandler((message) => {
    log('Message handled in the background!', message);
  });
  crashReporting.init({ endpoint: buildSettings.crashReportEndpoint, tracesSampleRate: 1 });
  // Expo's native host looks the root up under the name "main".
  registerRootComponent(createHeadlessCheck(crashReporting.wrap(AppWrapper)));
}
