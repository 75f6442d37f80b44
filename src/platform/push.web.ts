import type { PushService } from './types';

// Browsers get no push messages from this app: permission reads as not granted.
const noSubscription = { remove() {} };

export const push: PushService = {
  supported: false,
  registerBackgroundHandler() {},
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getDevicePushToken: async () => null,
  setChannel: async () => undefined,
  addReceivedListener: () => noSubscription,
  addResponseListener: () => noSubscription,
};
