import { device } from '../platform/device';
import { log } from '../platform/log';
import { push } from '../platform/push';
import type { PushChannel, Subscription } from '../platform/types';
import { updateMe } from './account';
import { describeError } from '../platform/describeError';
import { neverThrow } from './neverThrow';

export const ANDROID_CHANNEL: PushChannel = {
  id: 'default',
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
};

// Said once per run, so the browser's debug log is not filled by every visit to the feed.
let unsupportedSaid = false;
function supported(): boolean {
  if (push.supported) return true;
  if (!unsupportedSaid) {
    unsupportedSaid = true;
    log('Push notifications are not supported on this platform');
  }
  return false;
}

/** Permission first; false when the player has not granted it (the next start asks again). */
async function permitted(): Promise<boolean> {
  const status = await push.getPermission();
  if (status === 'granted') return true;
  return (await push.requestPermission()) === 'granted';
}

// The profile update logs its own failure; a token the platform cannot give is only logged.
async function sendToken(): Promise<void> {
  await neverThrow(
    'push token',
    () => undefined,
    async () => {
      const token = await push.getDevicePushToken();
      if (token) void updateMe({ pushToken: token });
    },
  );
}

export const PushUtils = {
  notifListener: null as Subscription | null,
  responseListener: null as Subscription | null,

  /** Permission, the push token into the profile, the Android channel and both listeners. */
  init(): Promise<void> {
    return neverThrow(
      'PushUtils.init',
      () => undefined,
      async () => {
        if (!supported()) return;
        if (device.isPhysicalDevice()) {
          if (!(await permitted())) return;
          await sendToken();
        } else {
          log('Must use physical device for Push Notifications');
        }
        if (device.os === 'android') {
          push.setChannel(ANDROID_CHANNEL).catch((error: unknown) => {
            log('Could not set the notification channel', describeError(error));
          });
        }
        // A repeated init replaces the earlier listeners instead of adding to them.
        PushUtils.close();
        PushUtils.notifListener = push.addReceivedListener((notification) => {
          log('onForegroundNotification', notification);
        });
        PushUtils.responseListener = push.addResponseListener((response) => {
          log('onNotificationPress', response);
        });
      },
    );
  },

  /** Removes both listener registrations. */
  close(): void {
    PushUtils.notifListener?.remove();
    PushUtils.responseListener?.remove();
    PushUtils.notifListener = null;
    PushUtils.responseListener = null;
  },

  /** Registers what runs for a push message that arrives while the app is in the background. */
  registerBackgroundHandler(): void {
    if (!supported()) return;
    push.registerBackgroundHandler((message) => {
      log('Message handled in the background!', message);
    });
  },
};
