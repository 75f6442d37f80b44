import dayjs from 'dayjs';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import relativeTime from 'dayjs/plugin/relativeTime';
import { createInstance } from 'i18next';

import { locale } from '../platform/locale';
import { storage } from '../platform/storage';
import { chooseLocale } from './chooseLocale';
import { translations, type TranslationKey } from './translations';

export const LANGUAGE_STORAGE_KEY = 'asyncStorage@languageToken';

dayjs.extend(relativeTime);

const i18n = createInstance();
i18n.init({
  initAsync: false,
  resources: Object.fromEntries(
    Object.entries(translations).map(([tag, texts]) => [tag, { translation: texts }]),
  ),
  lng: 'en',
  fallbackLng: 'en',
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The languages the locale rule may pick; empty until getTranslations runs. */
let translationGetters: Partial<typeof translations> = {};

function setI18nConfig(tag?: string | null): void {
  const choice = chooseLocale(tag, locale.preferredLanguageTags(), Object.keys(translationGetters));
  i18n.changeLanguage(choice);
  dayjs.locale(choice);
}

export const TranslationsUtils = {
  getTranslations(savedTag?: string | null): void {
    translationGetters = translations;
    setI18nConfig(savedTag);
  },

  setI18nConfig,

  getLocale: (): string => i18n.language,

  translate(key: TranslationKey, params?: Record<string, string | number>): string {
    return i18n.t(key, params ?? {});
  },

  /** Saves the pick (not awaited) and switches every later lookup to it at once. */
  changeLanguage(tag: string): void {
    storage.setItem(LANGUAGE_STORAGE_KEY, tag).catch(() => undefined);
    setI18nConfig(tag);
  },
};
