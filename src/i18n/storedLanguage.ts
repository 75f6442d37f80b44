import { storage } from '../platform/storage';
import { oneOfCodec, storedValue } from '../platform/storedValue';
import { isLanguageTag, type LanguageTag } from '@twixtly/vocabulary';

export const LANGUAGE_TOKEN_KEY = 'asyncStorage@languageToken';

/** The language the player picked; any text outside the table's languages reads as none. */
export const storedLanguage = storedValue<LanguageTag>(
  storage,
  LANGUAGE_TOKEN_KEY,
  oneOfCodec(isLanguageTag),
);
