import { hexId } from '../platform/deviceIdKey';
import { randomBytes } from '../platform/random';
import { stored } from './storageKeys';

// The device account's own password: 32 random bytes as 64 hex characters,
// inside the backend's 8 to 256 and free of the ":" that ends a Basic name.
const newSecret = () => hexId(randomBytes(32));

/** A device id for a fresh account, in the form of the ids the app makes itself. */
export const newDeviceId = () => hexId(randomBytes(16));

const readsBack = async (secret: string) => (await stored.deviceSecret.read()) === secret;

/**
 * The secret to register with: the stored one, or else a new one once it is
 * stored and reads back the same; null when the store cannot keep one. A stored
 * secret is never replaced here, even when it cannot be read just now: it may
 * still be the password of the account this device had.
 */
export async function secretForRegistration(): Promise<string | null> {
  const secret = await stored.deviceSecret.update((current) => current ?? newSecret());
  return (await readsBack(secret)) ? secret : null;
}

/**
 * A new secret in place of whatever is stored, once it reads back the same;
 * null when the store cannot keep it. Only for an account that has just signed
 * in with the shared password, which therefore has no secret of its own.
 */
export async function replaceSecret(): Promise<string | null> {
  const secret = newSecret();
  if (!(await stored.deviceSecret.write(secret))) return null;
  return (await readsBack(secret)) ? secret : null;
}
