import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import { configuredAppVersion } from './buildConfig';
import type { DeviceInfo, OsName } from './types';

export const device: DeviceInfo = {
  os: Platform.OS as OsName,
  async getUniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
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
