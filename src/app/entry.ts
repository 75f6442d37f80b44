import { registerRootComponent } from 'expo';

import { buildSettings } from '../platform/buildConfig';
import { crashReporting } from '../platform/crashReporting';
import { splash } from '../platform/splash';
import { PushUtils } from '../core/PushUtils';
import { AppWrapper } from './AppWrapper';
import { createHeadlessCheck } from './HeadlessCheck';

/** Runs when the platform loads the app, before any screen exists. */
export function startEntry() {
  splash.keepUp();
  PushUtils.registerBackgroundHandler();
  crashReporting.init({ endpoint: buildSettings.crashReportEndpoint, tracesSampleRate: 1 });
  // Expo's native host looks the root up under the name "main".
  registerRootComponent(createHeadlessCheck(crashReporting.wrap(AppWrapper)));
}
