import { isMode } from '@twixtly/vocabulary';
import type { AppParams, Id, QuestionRecord, UserRecord } from './types';

// Field checks for what the backend sends: a record that passes is typed as
// one, so callers need no casts.

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && !Number.isNaN(value));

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
