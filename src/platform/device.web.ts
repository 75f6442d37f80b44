import * as Device from 'expo-device';
import { Dimensions, PixelRatio } from 'react-native';

import { configuredAppVersion } from './buildConfig';
import { phoneFrameSize } from './phoneFrame';
import type { DeviceInfo } from './types';

const DEVICE_ID_KEY = 'twixtly:deviceId';

// A browser has no device id: one is made once and kept in localStorage.
function makeId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const device: DeviceInfo = {
  os: 'web',
  async getUniqueId() {
    try {
      const saved = window.localStorage.getItem(DEVICE_ID_KEY);
      if (saved) return saved;
      const id = makeId();
      window.localStorage.setItem(DEVICE_ID_KEY, id);
      return id;
    } catch {
      // Storage refused (private mode): an id for this page only.
      return makeId();
    }
  },
  appVersion: () => configuredAppVersion,
  osVersion: () => Device.osVersion ?? '',
  model: () => Device.modelName ?? Device.osName ?? 'web',
  isPhysicalDevice: () => true,
  // The app's window on the web is the phone frame it is drawn in, so a
  // desktop browser lays it out as a phone would.
  windowSize: () => phoneFrameSize(Dimensions.get('window')),
  pixelRatio: () => PixelRatio.get(),
  fontScale: () => PixelRatio.getFontScale(),
};
