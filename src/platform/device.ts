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
// account it registers is found again on every later launch. Once kept, it wins
// over an id the platform reports later, which would register a second account.
async function keptRandomId(): Promise<{ readable: boolean; id: string | null }> {
  try {
    return { readable: true, id: (await storage.getItem(DEVICE_ID_KEY)) || null };
  } catch {
    return { readable: false, id: null };
  }
}

async function makeRandomId(): Promise<string> {
  const id = hexId(randomBytes(16));
  await storage.setItem(DEVICE_ID_KEY, id);
  return id;
}

const platformId = async () =>
  Platform.OS === 'android' ? Application.getAndroidId() : Application.getIosIdForVendorAsync();

export const device: DeviceInfo = {
  os: Platform.OS as OsName,
  storePlatform: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
  async getUniqueId() {
    const kept = await keptRandomId();
    if (kept.id) return kept.id;
    // Then the platform's, also when the kept one cannot be read: nearly every device kept none.
    const id = await platformId();
    if (id) return id;
    // A new id now could take the place of one kept and lose its account.
    if (!kept.readable) throw new Error('The kept device id cannot be read');
    return makeRandomId();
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
