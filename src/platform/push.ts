/*
 * Connects the app to Expo's notifications. Background messages reach the handler through a named
 * task, while the two listeners hand their subscriptions back to the caller, who has to remove
 * them.
 */
import * as Notifications from 'expo-notifications';
// By name: the lint's namespace check does not follow the package's re-export of it.
import { AndroidImportance } from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { PushPermission, PushService } from './types';

const BACKGROUND_TASK = 'twixtly-background-notification';

/**
 * Any status other than the two known answers reads as undetermined, so an unexpected one never
 * passes for a grant.
 */
const toPermission = (status: string): PushPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

export const push: PushService = {
  supported: true,
  registerBackgroundHandler(handler) {
    // The task is defined before it is registered, because the system finds the handler by this
    // name.
    TaskManager.defineTask(BACKGROUND_TASK, async ({ data }) => {
      handler(data);
    });
    // A failed registration is ignored: the app carries on without background delivery.
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
  },
  getPermission: async () => toPermission((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () =>
    toPermission((await Notifications.requestPermissionsAsync()).status),
  async getDevicePushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // The token's data is not text on every platform; anything but non-empty text becomes null.
    return typeof token.data === 'string' && token.data ? token.data : null;
  },
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  addReceivedListener: (listener) => Notifications.addNotificationReceivedListener(listener),
  addResponseListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener(listener),
};
