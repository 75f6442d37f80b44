import { USERNAME_MAX_LENGTH, usernameFault, type UsernameFault } from '@twixtly/vocabulary';

import { HttpError } from '../errors';

// Field schemas used by more than one route.

/** The rules on a new name are checked by `refuseUnfitUsername`, which says why in words. */
export const username = { type: 'string' } as const;

/**
 * The app derives addresses from usernames as typed, spaces included, so only
 * the shape name@domain is asked for.
 */
export const email = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\u0000-\\u001f\\u007f]+@[^@\\s\\u0000-\\u001f\\u007f]+$',
} as const;

/** For routes that take no query parameters. */
export const noQuery = { type: 'object', additionalProperties: false, properties: {} } as const;

const REFUSALS: Readonly<
  Record<UsernameFault, { message: string; en: string; es: string; fr: string }>
> = {
  blank: {
    message: 'A username cannot be blank',
    en: 'A username cannot be blank.',
    es: 'El nombre de usuario no puede estar en blanco.',
    fr: "Le nom d'utilisateur ne peut pas être vide.",
  },
  tooLong: {
    message: `A username has at most ${USERNAME_MAX_LENGTH} characters`,
    en: `A username has at most ${USERNAME_MAX_LENGTH} characters.`,
    es: `El nombre de usuario tiene como máximo ${USERNAME_MAX_LENGTH} caracteres.`,
    fr: `Le nom d'utilisateur compte au plus ${USERNAME_MAX_LENGTH} caractères.`,
  },
  colon: {
    message: 'A username cannot hold a colon (:)',
    en: 'A username cannot contain ":".',
    es: 'El nombre de usuario no puede contener «:».',
    fr: "Le nom d'utilisateur ne peut pas contenir « : ».",
  },
  invisible: {
    message: 'A username cannot hold invisible or control characters',
    en: 'A username cannot contain invisible characters.',
    es: 'El nombre de usuario no puede contener caracteres invisibles.',
    fr: "Le nom d'utilisateur ne peut pas contenir de caractères invisibles.",
  },
};

/** Refuses, with the reason in each language, a new username that breaks a rule. */
export function refuseUnfitUsername(name: string | undefined): void {
  const fault = name === undefined ? undefined : usernameFault(name);
  if (!fault) return;
  const { message, ...localizedMessage } = REFUSALS[fault];
  throw new HttpError(400, message, { localizedMessage });
}
