import { hasInvisibleCharacters } from '../data/usernames';
import { badRequest } from '../errors';

// Field schemas used by more than one route.

/** No control characters, no colon (it ends the name in a sign-in header), not blank. */
export const username = {
  type: 'string',
  minLength: 1,
  maxLength: 64,
  pattern: '^(?=.*\\S)[^\\u0000-\\u001f\\u007f:]+$',
} as const;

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

/** Refuses a new username with characters a reader cannot see; existing names still sign in. */
export function refuseInvisibleUsername(name: string | undefined): void {
  if (name !== undefined && hasInvisibleCharacters(name))
    throw badRequest('A username cannot hold invisible or control characters');
}
