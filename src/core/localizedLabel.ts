import { TranslationsUtils } from '../i18n/TranslationsUtils';
import type { LocalizedLabel } from './types';

/** The label's text for the current locale, else English, else its first entry. */
export function getLabelValueForUserLocale(label?: LocalizedLabel | null): string | undefined {
  if (!label) return undefined;
  const entries = Object.values(label);
  if (entries.length === 0) return undefined;
  return label[TranslationsUtils.getLocale()] || label.en || entries[0];
}
