/*
 * Reads the device's locales on each call; the region comes from the first that has one.
 */
import { getLocales } from 'expo-localization';

import type { LocaleInfo } from './types';

export const locale: LocaleInfo = {
  preferredLanguageTags: () => getLocales().map((l) => l.languageTag),
  regionCode: () => getLocales().find((l) => l.regionCode)?.regionCode ?? '',
};
