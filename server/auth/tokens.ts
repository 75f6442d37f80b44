import { hash, randomBytes } from 'node:crypto';

/** 32 random bytes, handed out once; only their hash is kept. */
export const newToken = (): string => randomBytes(32).toString('base64url');

// The one-shot digest: every authenticated request hashes its token.
export const hashToken = (token: string): string => hash('sha256', token, 'hex');

const BEARER = /^Bearer +([A-Za-z0-9_-]{43}) *$/i;

/** The token of a "Bearer" header, or nothing when the header is not one. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  return BEARER.exec(header)?.[1];
}
