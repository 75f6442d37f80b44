import { device } from '../platform/device';
import { locale } from '../platform/locale';
import { TranslationsUtils } from '../i18n/TranslationsUtils';
import type { DeviceFacts } from './types';

/** The facts sent with a profile update after every successful sign-in, in their order. */
export function deviceFacts(): DeviceFacts {
  return {
    platform: device.os,
    osVersion: device.osVersion(),
    appVersion: device.appVersion(),
    model: device.model(),
    locale: TranslationsUtils.getLocale(),
    lastLogin: new Date().toISOString(),
    countryCode: locale.regionCode(),
  };
}
