import { Dimensions, PixelRatio } from 'react-native';

import { configuredAppVersion } from './buildConfig';
import { DEVICE_ID_KEY, hexId } from './deviceIdKey';
import { phoneFrameSize } from './phoneFrame';
import { randomBytes } from './random';
import type { DeviceInfo } from './types';
import { userAgentFacts, userAgentStore } from './userAgent';

// A browser has no device id: one is made once and kept in localStorage.
const makeId = (): string => hexId(randomBytes(16));

// Read from the user-agent string here rather than through the device module,
// whose web side brings a whole user-agent parser for these two facts.
const userAgent = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);
const browser = () => userAgentFacts(userAgent());

export const device: DeviceInfo = {
  os: 'web',
  storePlatform: () => userAgentStore(userAgent()),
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
  osVersion: () => browser().osVersion,
  model: () => browser().model,
  isPhysicalDevice: () => true,
  // The app's window on the web is the phone frame it is drawn in, so a
  // desktop browser lays it out as a phone would.
  windowSize: () => phoneFrameSize(Dimensions.get('window')),
  pixelRatio: () => PixelRatio.get(),
  fontScale: () => PixelRatio.getFontScale(),
};
