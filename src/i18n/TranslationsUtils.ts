import dayjs from 'dayjs';
import es from 'dayjs/locale/es';
import fr from 'dayjs/locale/fr';
import relativeTime from 'dayjs/plugin/relativeTime';
import { createInstance } from 'i18next';

import { locale } from '../platform/locale';
import { pageDocument } from '../platform/pageDocument';
import { isLanguageTag, type LanguageTag } from '@twixtly/vocabulary';
import { chooseLocale } from './chooseLocale';
import { LANGUAGE_TOKEN_KEY, storedLanguage } from './storedLanguage';
import { translations, type TranslationKey } from './translations';

export { LANGUAGE_TOKEN_KEY as LANGUAGE_STORAGE_KEY };

dayjs.extend(relativeTime);
// Registered by hand: the web build's tree shaking drops an import kept only for its side effect.
dayjs.locale(es, undefined, true);
dayjs.locale(fr, undefined, true);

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

// Only the table's languages are taken as given; any other text counts as none.
function setI18nConfig(tag?: string | null): void {
  const choice = chooseLocale(
    isLanguageTag(tag) ? tag : null,
    locale.preferredLanguageTags(),
    Object.keys(translationGetters),
  );
  i18n.changeLanguage(choice);
  dayjs.locale(choice);
  pageDocument.setLanguage(choice);
}

export const TranslationsUtils = {
  getTranslations(savedTag?: string | null): void {
    translationGetters = translations;
    setI18nConfig(savedTag);
  },

  setI18nConfig,

  getLocale: (): LanguageTag => (isLanguageTag(i18n.language) ? i18n.language : 'en'),

  translate(key: TranslationKey, params?: Record<string, string | number>): string {
    return i18n.t(key, params ?? {});
  },

  /** Saves the pick (not awaited) and switches every later lookup to it at once. */
  changeLanguage(tag: LanguageTag): void {
    void storedLanguage.write(tag);
    setI18nConfig(tag);
  },
};
