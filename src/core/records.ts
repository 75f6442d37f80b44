import { isMode } from '@twixtly/vocabulary';
import type {
  AppParams,
  Id,
  LocalizedLabel,
  QuestionRecord,
  UserRecord,
  VersionEntry,
} from './types';

// Field checks for what the backend sends: a record that passes is typed as
// one, so callers need no casts.

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && !Number.isNaN(value));

/**
 * Whether two ids name the same record: one answer may carry an id as a
 * number and another (or the device's saved lists) as its text.
 */
export const sameId = (a: unknown, b: unknown): boolean =>
  isId(a) && isId(b) && String(a) === String(b);

/** A profile: an answer without `id` is not one. */
export const isUserRecord = (value: unknown): value is UserRecord =>
  isPlainObject(value) && isId(value.id);

/** A question the deck and the card can use: an id, a game mode and two choices. */
export const isQuestionRecord = (value: unknown): value is QuestionRecord =>
  isPlainObject(value) &&
  isId(value.id) &&
  isMode(value.category) &&
  isPlainObject(value.firstChoice) &&
  isPlainObject(value.secondChoice) &&
  (value.tags === undefined || (Array.isArray(value.tags) && value.tags.every(isString)));

export const isAppParams = (value: unknown): value is AppParams => isPlainObject(value);

const isLocalizedLabel = (value: unknown): value is LocalizedLabel =>
  isPlainObject(value) &&
  Object.values(value).every((text) => text === undefined || isString(text));

// Keeps the fields of a release-notes entry that have the shape the screens read.
function versionEntryFrom(value: unknown): VersionEntry | null {
  if (!isPlainObject(value)) return null;
  const entry: VersionEntry = {};
  if (isString(value.iosVersion)) entry.iosVersion = value.iosVersion;
  if (isString(value.androidVersion)) entry.androidVersion = value.androidVersion;
  if (typeof value.date === 'number' || isString(value.date)) entry.date = value.date;
  if (Array.isArray(value.changes)) entry.changes = value.changes.filter(isString);
  if (Array.isArray(value.localizedChanges)) {
    entry.localizedChanges = value.localizedChanges.filter(isLocalizedLabel);
  }
  return entry;
}

/**
 * App parameters whose release notes have the shape the selectors and screens
 * read: a changelog that is not a record with a list of entries is dropped, and
 * entries or lines of another shape are left out.
 */
export function appParamsFrom(value: unknown): AppParams | null {
  if (!isAppParams(value)) return null;
  const { changelog, webBuild, ...fields } = value;
  const rest: AppParams = isString(webBuild) && webBuild !== '' ? { ...fields, webBuild } : fields;
  const versions = isPlainObject(changelog) ? changelog.versions : undefined;
  if (!Array.isArray(versions)) return rest;
  const entries = versions.map(versionEntryFrom).filter((entry) => entry !== null);
  return { ...rest, changelog: { versions: entries } };
}

/** A sign-in answer: a token and the account's profile. */
export const isSignIn = (value: {
  token?: unknown;
  user?: unknown;
}): value is { token: string; user: UserRecord } =>
  isToken(value.token) && isUserRecord(value.user);

export const isToken = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

function isString(value: unknown): value is string {
  return typeof value === 'string';
}
