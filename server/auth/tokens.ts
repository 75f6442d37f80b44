import * as crypto from 'node:crypto';
import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes, handed out once; only their hash is kept. */
export const newToken = (): string => randomBytes(32).toString('base64url');

// Every authenticated request hashes its token: the one-shot digest where this
// Node has it (20.12 on), the streaming one before.
const oneShot = (crypto as Partial<typeof crypto>).hash;
export const hashToken = oneShot
  ? (token: string): string => oneShot('sha256', token, 'hex')
  : (token: string): string => createHash('sha256').update(token).digest('hex');

const BEARER = /^Bearer +([A-Za-z0-9_-]{43}) *$/i;

/** The token of a "Bearer" header, or nothing when the header is not one. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  return BEARER.exec(header)?.[1];
}
