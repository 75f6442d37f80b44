import { isTheme, type Theme } from '../components/theme/KitTheme';
import { deviceSecretStorage } from '../platform/deviceSecret';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { LANGUAGE_TOKEN_KEY, storedLanguage } from '../i18n/storedLanguage';
import { isId, isPlainObject } from './records';
import {
  anyTextCodec,
  flagCodec,
  jsonCodec,
  oneOfCodec,
  storedValue,
  textCodec,
} from '../platform/storedValue';
import type { Id, RecentChoices } from './types';

// Every key the app keeps on the device, each with the only reader and writer
// of its value. (The platform layer keeps one more of its own: the random
// device id where the platform has none.) The language's key and value are
// defined in src/i18n, which sits below the core, and listed here with the rest.

export const ACCESS_TOKEN = '@AsyncStorage:token';
export const USERNAME_TOKEN = '@AsyncStorage:username';
export const REPLACEMENT_DEVICE_ID_KEY = 'twixtly:replacementDeviceId';
export const SET_ASIDE_DEVICE_ID_KEY = 'twixtly:setAsideDeviceId';
export const RECENT_CHOICES_KEY = 'recentChoices';
export const QUESTION_LIKES_KEY = 'questionLikes';
export const COMMENT_LIKES_KEY = 'commentLikes';
export { LANGUAGE_TOKEN_KEY };
export const LANGUAGE_SEEN_KEY = 'asyncStorage@languageSet';
export const THEME_KEY = 'theme';
export const CHANGELOG_SEEN_KEY = 'changelogSeenDate';
export const RATE_SHOULD_SHOW_KEY = 'rateShouldShow';
export const DRAWER_SEEN_KEY = 'drawerSeen';

// Entries without a numeric lastSeen are dropped; the rest of the map is kept.
const recentChoicesFrom = (value: unknown): RecentChoices | null => {
  if (!isPlainObject(value)) return null;
  const kept: RecentChoices = {};
  for (const [id, entry] of Object.entries(value)) {
    if (isPlainObject(entry) && typeof entry.lastSeen === 'number') {
      kept[id] = { lastSeen: entry.lastSeen };
    }
  }
  return kept;
};

const idListFrom = (value: unknown): Id[] | null =>
  Array.isArray(value) ? value.filter(isId) : null;

// App version text → when its changelog was first shown (epoch ms as text).
const seenMapFrom = (value: unknown): Record<string, string> | null => {
  if (!isPlainObject(value)) return null;
  const seen: Record<string, string> = {};
  for (const [version, at] of Object.entries(value)) {
    if (typeof at !== 'string') return null;
    seen[version] = at;
  }
  return seen;
};

export const stored = {
  /** The device account's token, in protected storage. */
  accessToken: storedValue(secureStorage, ACCESS_TOKEN, textCodec),
  /** The username the player chose; sign-in tries it before the device id. */
  username: storedValue(storage, USERNAME_TOKEN, textCodec),
  /**
   * The id of the fresh account made when this device's own account could no
   * longer be signed in to; it stands in for the platform's device id.
   */
  replacementDeviceId: storedValue(storage, REPLACEMENT_DEVICE_ID_KEY, textCodec),
  /**
   * The id of the account a fresh one replaced while its secret could not be
   * read; start-up goes back to it once the secret reads again.
   */
  setAsideDeviceId: storedValue(storage, SET_ASIDE_DEVICE_ID_KEY, textCodec),
  recentChoices: storedValue(storage, RECENT_CHOICES_KEY, jsonCodec(recentChoicesFrom)),
  questionLikes: storedValue(storage, QUESTION_LIKES_KEY, jsonCodec(idListFrom)),
  commentLikes: storedValue(storage, COMMENT_LIKES_KEY, jsonCodec(idListFrom)),
  language: storedLanguage,
  languageSeen: storedValue(storage, LANGUAGE_SEEN_KEY, flagCodec),
  theme: storedValue<Theme>(storage, THEME_KEY, oneOfCodec(isTheme)),
  changelogSeen: storedValue(storage, CHANGELOG_SEEN_KEY, jsonCodec(seenMapFrom)),
  rateShouldShow: storedValue(storage, RATE_SHOULD_SHOW_KEY, anyTextCodec),
  drawerSeen: storedValue(storage, DRAWER_SEEN_KEY, flagCodec),
};

/** The key of the own password of the device account registered under `id`. */
export const deviceSecretKey = (id: string) => `twixtly:deviceSecret:${id}`;

/**
 * The own password of the device account registered under `id`, where the
 * platform's backup can restore it. One per account, so the secret of one
 * account never takes the place of another's.
 */
export const deviceSecretOf = (id: string) =>
  storedValue(deviceSecretStorage, deviceSecretKey(id), textCodec);
