import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import { configuredAppVersion } from './buildConfig';
import { DEVICE_ID_KEY, hexId } from './deviceIdKey';
import { randomBytes } from './random';
import { storage } from './storage';
import type { DeviceInfo, OsName } from './types';

// iOS may report no vendor id: an empty one would sign in as ":password" and
// register an empty username. A random id is made once and kept instead, so the
// account it registers is found again on every later launch.
async function keptRandomId(): Promise<string> {
  const saved = await storage.getItem(DEVICE_ID_KEY);
  if (saved) return saved;
  const id = hexId(randomBytes(16));
  await storage.setItem(DEVICE_ID_KEY, id);
  return id;
}

export const device: DeviceInfo = {
  os: Platform.OS as OsName,
  async getUniqueId() {
    const id =
      Platform.OS === 'android'
        ? Application.getAndroidId()
        : await Application.getIosIdForVendorAsync();
    return id || keptRandomId();
  },
  appVersion: () => Application.nativeApplicationVersion ?? configuredAppVersion,
  osVersion: () => Device.osVersion ?? String(Platform.Version ?? ''),
  model: () => Device.modelName ?? '',
  isPhysicalDevice: () => Device.isDevice,
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  pixelRatio: () => PixelRatio.get(),
  fontScale: () => PixelRatio.getFontScale(),
};
