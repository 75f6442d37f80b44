import { hexId } from '../platform/deviceIdKey';
import { randomBytes } from '../platform/random';
import { deviceSecretOf } from './storageKeys';
import type { ReadResult } from '../platform/storedValue';

// The device account's own password: 32 random bytes as 64 hex characters,
// inside the backend's 8 to 256 and free of the ":" that ends a Basic name.
const newSecret = () => hexId(randomBytes(32));

/** A device id for a fresh account, in the form of the ids the app makes itself. */
export const newDeviceId = () => hexId(randomBytes(16));

// A keychain read before the first unlock or a passing keystore fault fails
// once and then works: a failed read is tried again after these waits.
const RETRY_WAITS_MS = [100, 400];
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The secret of the account registered under `id`; `ok: false` once every try failed. */
export async function readSecret(id: string): Promise<ReadResult<string>> {
  const secret = deviceSecretOf(id);
  let result = await secret.readResult();
  for (const wait of RETRY_WAITS_MS) {
    if (result.ok) break;
    await pause(wait);
    result = await secret.readResult();
  }
  return result;
}

const readsBack = async (id: string, secret: string) => {
  const back = await deviceSecretOf(id).readResult();
  return back.ok && back.value === secret;
};

/**
 * The secret to register `id` with: the stored one, or else a new one once it
 * is stored and reads back the same; null when the store cannot keep one or
 * cannot be read. A secret that cannot be read just now is never replaced: it
 * may be the password of an account that exists.
 */
export async function secretForRegistration(id: string): Promise<string | null> {
  if (!(await readSecret(id)).ok) return null;
  const secret = await deviceSecretOf(id).update((current) => current ?? newSecret());
  return (await readsBack(id, secret)) ? secret : null;
}

/** A secret just stored in place of `previous` (null: nothing was stored). */
export type Replaced = { secret: string; previous: string | null };

/**
 * A new secret for `id` in place of whatever is stored for it, once it reads
 * back the same; null when the store cannot keep it or cannot be read. Only for
 * an account that has just signed in with the shared password, which therefore
 * has no secret of its own. What it replaced is answered, to be put back if the
 * backend does not take the new one.
 */
export async function replaceSecret(id: string): Promise<Replaced | null> {
  const before = await deviceSecretOf(id).readResult();
  if (!before.ok) return null;
  const secret = newSecret();
  if (!(await deviceSecretOf(id).write(secret))) return null;
  return (await readsBack(id, secret)) ? { secret, previous: before.value } : null;
}

/**
 * The backend took `secret` as the account's password: it is stored again, in
 * case another tab of the same installation has stored its own since.
 */
export async function keepTakenSecret(id: string, secret: string): Promise<void> {
  await deviceSecretOf(id).update(() => secret);
}

/**
 * The backend refused `secret`: what it replaced is put back, unless another
 * tab has stored its own since.
 */
export async function giveBackSecret(id: string, { secret, previous }: Replaced): Promise<void> {
  const slot = deviceSecretOf(id);
  if (previous !== null) {
    await slot.update((current) => (current === secret ? previous : (current ?? previous)));
    return;
  }
  const now = await slot.readResult();
  if (now.ok && now.value === secret) await slot.remove();
}
