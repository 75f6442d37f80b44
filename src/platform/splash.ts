/*
 * Holds the native splash up until hide fades it out over fadeMs milliseconds; rejections from
 * either step are ignored.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashService } from './types';

export const splash: SplashService = {
  keepUp() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide(fadeMs) {
    SplashScreen.setOptions({ duration: fadeMs, fade: true });
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
