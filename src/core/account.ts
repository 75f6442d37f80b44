import { buildSettings } from '../platform/buildConfig';
import { log } from '../platform/log';
import { API } from './API';
import { base64Encode } from './base64';
import { DEVICE_EMAIL_DOMAIN } from './constants';
import { resetApp } from './deck';
import { describeError } from '../platform/describeError';
import { deviceFacts } from './deviceFacts';
import {
  giveBackSecret,
  keepTakenSecret,
  newDeviceId,
  readSecret,
  replaceSecret,
  secretForRegistration,
} from './deviceSecret';
import { Fetcher, type Answer, type Reply } from './Fetcher';
import { neverThrow } from './neverThrow';
import { isSignIn, isToken, isUserRecord } from './records';
import { refusalText } from './refusalText';
import { stored } from './storageKeys';
import { setMe } from './store/securitySlice';
import { store } from './store/store';
import type { ProfileChanges, ResultRecord, UserRecord } from './types';
import { Utils } from './Utils';

type SignInAnswer = { token: string; user: UserRecord };
type RegisterAnswer = { token: string; result: UserRecord };

const JSON_HEADERS = { 'Content-Type': 'application/json' };
// The answers that settle a question for good: these credentials are wrong,
// this name is held. Anything else (a rate limit, a full session list, a server
// fault) may pass, so it never counts as the account being out of reach.
const WRONG_CREDENTIALS = 401;
const NAME_TAKEN = 409;
// The answers to a password change that another change may have beaten: this
// session signed out, the account's password already its own, changed meanwhile.
const OUTRACED = [401, 403, 409];

const FAILED: ResultRecord = { success: false };
const failed = () => FAILED;
const failedWith = (error: unknown): ResultRecord => ({ success: false, error });

/** An account operation's result, and whether the backend refused it for good. */
type Attempt = { result: ResultRecord; refused: boolean };
const notRefused = (result: ResultRecord): Attempt => ({ result, refused: false });
/** A sign-in attempt, and whether the account's own secret could not be read for it. */
type SignInAttempt = Attempt & { secretUnreadable: boolean };

// Not waited for; a failed write is logged by the stored value.
const storeToken = (token: string) => void stored.accessToken.write(token);

function signIn(username: string, password: string): Promise<Reply<SignInAnswer>> {
  return Fetcher.fetchWithStatus<SignInAnswer>(API.getEndpointURL('auth/login'), {
    method: 'POST',
    headers: {
      Authorization: `Basic ${base64Encode(`${username}:${password}`)}`,
      'Content-Type': 'application/json',
    },
  });
}

/** Profile update; merges the answer into the store. */
export function updateMe(fields: ProfileChanges): Promise<ResultRecord> {
  return neverThrow('updateMe', failedWith, async () => {
    const answer = await Fetcher.fetch<UserRecord>(API.getEndpointURL('users/me'), {
      method: 'PUT',
      headers: JSON_HEADERS,
      body: JSON.stringify(fields),
    });
    if (!isUserRecord(answer)) return { success: false, reason: refusalText(answer) };
    store.dispatch(setMe(answer));
    return { success: true, user: answer };
  });
}

const sendDeviceFacts = () => void updateMe(deviceFacts());

/** The profile for the stored token; with no token nothing is sent. */
export function getMe(): Promise<ResultRecord> {
  return neverThrow('getMe', failed, async () => {
    const token = await stored.accessToken.read();
    if (!token) return FAILED;
    const answer = await Fetcher.fetchNotAuthenticated<UserRecord>(API.getEndpointURL('users/me'), {
      method: 'GET',
      headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
    });
    if (!isUserRecord(answer)) return FAILED;
    store.dispatch(setMe(answer));
    sendDeviceFacts();
    return { success: true, user: answer };
  });
}

/** The names to sign in with, in order: the chosen username, then the device id. */
async function signInNames(): Promise<string[]> {
  const names = [await stored.username.read(), Utils.uid].filter((name): name is string =>
    Boolean(name),
  );
  return [...new Set(names)];
}

/**
 * Keeps the name the player chose for the next sign-in when the saved one was
 * lost or is out of date, so later starts try it first again.
 */
async function rememberChosenName(user: UserRecord, triedFirst: string | undefined) {
  if (user.isInitialUsernameReset !== true || typeof user.username !== 'string') return;
  if (!user.username || user.username === triedFirst) return;
  await stored.username.write(user.username);
}

/**
 * After a sign-in with the shared password: the account takes a password of
 * its own. A refusal (a backend without the route, another tab's change that
 * landed first) puts back what the new secret replaced and changes nothing
 * else. With no answer the change may have landed, so the secret is kept: the
 * next start tries it first and the shared password after.
 */
function takeOwnSecret(id: string): Promise<void> {
  return neverThrow(
    'Taking an own password',
    () => undefined,
    async () => {
      const replaced = await replaceSecret(id);
      if (!replaced) return;
      const { status, answer } = await Fetcher.fetchWithStatus<{ success: boolean }>(
        API.getEndpointURL('auth/password'),
        {
          method: 'PUT',
          headers: JSON_HEADERS,
          body: JSON.stringify({ password: replaced.secret }),
        },
      );
      // Tabs of one installation share the stored secret: whichever change the
      // backend took, its secret is the one left stored.
      if (answer.success === true) {
        await keepTakenSecret(id, replaced.secret);
        return;
      }
      log('The account keeps the password it had: the backend did not take this one');
      if (status === null || status >= 500) return;
      // Another tab's change may have landed first; that tab stores its secret
      // again, so with nothing to put back this one is left for it to replace.
      if (replaced.previous === null && OUTRACED.includes(status)) return;
      await giveBackSecret(id, replaced);
    },
  );
}

/**
 * Sign-in of the device account: with its own secret when one is stored, then
 * with the shared password, then with a secret another tab stored meanwhile;
 * each under the chosen username, then the device id. Refused for good only
 * when every try was answered "wrong credentials".
 * Without a device id there is no secret to look up.
 */
function signInAttempt(): Promise<SignInAttempt> {
  const unrefused = (result: ResultRecord) => ({ ...notRefused(result), secretUnreadable: false });
  return neverThrow(
    'login',
    (error) => unrefused(failedWith(error)),
    async () => {
      const names = await signInNames();
      // Without a name nothing is sent (an empty one would sign in as ":…").
      if (names.length === 0) return unrefused(FAILED);
      const id = Utils.uid;
      const read = id ? await readSecret(id) : null;
      const secretUnreadable = read?.ok === false;
      const secret = read?.ok ? read.value : null;
      const shared = buildSettings.devicePassword;
      let refused = true;
      const passwords = secret ? [secret, shared] : [shared];
      // A secret added below is tried as well: the loop reads the list as it grows.
      for (const password of passwords) {
        for (const name of names) {
          const { status, answer } = await signIn(name, password);
          if (isSignIn(answer)) {
            store.dispatch(setMe(answer.user));
            // Issued before the profile update, so the update carries the new token.
            storeToken(answer.token);
            sendDeviceFacts();
            await rememberChosenName(answer.user, names[0]);
            // A store that cannot be read is not written to either.
            if (password === shared && id && !secretUnreadable) await takeOwnSecret(id);
            return unrefused({ success: true, user: answer.user });
          }
          // No answer at all: the backend is out of reach for every other try too.
          if (status === null) return unrefused(FAILED);
          if (status !== WRONG_CREDENTIALS) refused = false;
        }
        // Another tab of this installation may have given the account its own
        // secret while this one tried the shared password.
        if (password === shared && id && !secretUnreadable) {
          const again = await readSecret(id);
          if (again.ok && again.value && !passwords.includes(again.value))
            passwords.push(again.value);
        }
      }
      return { result: FAILED, refused, secretUnreadable };
    },
  );
}

/** Sign-in of the device account. */
export async function login(): Promise<ResultRecord> {
  return (await signInAttempt()).result;
}

/**
 * Registers a device account under the given id, with the device's own secret
 * when the device can keep one, else with the shared password. Refused for good
 * only when the backend answers that the name is held.
 */
function registerAttempt(id: string): Promise<Attempt> {
  return neverThrow(
    'signup',
    (error) => notRefused(failedWith(error)),
    async () => {
      if (!id) {
        log('signup skipped: no device id');
        return notRefused(FAILED);
      }
      const password = (await secretForRegistration(id)) ?? buildSettings.devicePassword;
      const { status, answer } = await Fetcher.fetchWithStatus<RegisterAnswer>(
        API.getEndpointURL('auth/register'),
        {
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify({
            username: id,
            email: `${id}@${DEVICE_EMAIL_DOMAIN}`.toLowerCase(),
            password,
          }),
        },
      );
      if (!isToken(answer.token)) {
        return {
          result: { success: false, message: answer.message },
          refused: status === NAME_TAKEN,
        };
      }
      storeToken(answer.token);
      if (isUserRecord(answer.result)) store.dispatch(setMe(answer.result));
      const facts = deviceFacts();
      const updated = await updateMe({
        uid: id,
        platform: facts.platform,
        adTier: 1,
        osVersion: facts.osVersion,
        appVersion: facts.appVersion,
        model: facts.model,
        locale: facts.locale,
        lastLogin: facts.lastLogin,
        countryCode: facts.countryCode,
      });
      if (updated.success) return notRefused(updated);
      return notRefused({
        success: false,
        message: updated.error === undefined ? undefined : describeError(updated.error),
      });
    },
  );
}

/** Registers this device's account; without a device id nothing is sent. */
export async function signup(): Promise<ResultRecord> {
  return (await registerAttempt(Utils.uid)).result;
}

/**
 * The device account was refused for good and its id is held: its secret is
 * lost (a reinstall) or cannot be read (a store that fails). A fresh account
 * under a new id keeps the player playing; the id is kept, to stand in for the
 * device id from now on, only once the account exists. The old account's
 * secret stays where it is; when it could not be read, the old id is set aside
 * so that a later start can go back to it.
 */
async function registerFreshAccount(setAside: string | null): Promise<ResultRecord> {
  log('This device account cannot be signed in to any more; registering a fresh one');
  const id = newDeviceId();
  const { result } = await registerAttempt(id);
  if (!result.success) return result;
  Utils.uid = id;
  await stored.replacementDeviceId.write(id);
  if (setAside) await stored.setAsideDeviceId.write(setAside);
  // The chosen username was the old account's; signing in with it would only fail.
  await stored.username.remove();
  return result;
}

/**
 * Back to the account a fresh one replaced while its secret could not be read,
 * once that secret reads again and signs it in; its id then stands in for the
 * device id again, and the fresh account is left. A secret that is gone or
 * refused ends the wait for it; anything that may pass leaves it for the next start.
 */
export function returnToSetAsideAccount(): Promise<ResultRecord> {
  return neverThrow('Returning to the account set aside', failed, async () => {
    const id = await stored.setAsideDeviceId.read();
    if (!id) return FAILED;
    const read = await readSecret(id);
    if (!read.ok) return FAILED;
    if (!read.value) {
      await stored.setAsideDeviceId.remove();
      return FAILED;
    }
    const { status, answer } = await signIn(id, read.value);
    if (!isSignIn(answer)) {
      if (status === WRONG_CREDENTIALS) await stored.setAsideDeviceId.remove();
      return FAILED;
    }
    log('Back to the device account set aside');
    store.dispatch(setMe(answer.user));
    storeToken(answer.token);
    Utils.uid = id;
    // It may be the platform's own id; standing in for it changes nothing then.
    await stored.replacementDeviceId.write(id);
    await stored.setAsideDeviceId.remove();
    // A chosen username now is the fresh account's.
    await stored.username.remove();
    sendDeviceFacts();
    return { success: true, user: answer.user };
  });
}

/**
 * Sign-in, else registration under the device id, else (both refused for good)
 * a fresh account. A failure that may pass never leads to the fresh account.
 */
export async function signInOrRegister(): Promise<ResultRecord> {
  const signedIn = await signInAttempt();
  if (signedIn.result.success) return signedIn.result;
  const registered = await registerAttempt(Utils.uid);
  if (registered.result.success || !(signedIn.refused && registered.refused)) {
    return registered.result;
  }
  return registerFreshAccount(signedIn.secretUnreadable ? Utils.uid : null);
}

/** Signs out on the backend; the token is dropped only when the backend agrees. */
export function logout(): Promise<Answer<{ success: boolean }>> {
  return neverThrow<Answer<{ success: boolean }>>(
    'logout',
    () => ({ success: false }),
    async () => {
      const answer = await Fetcher.fetch<{ success: boolean }>(API.getEndpointURL('auth/logout'), {
        method: 'PUT',
        headers: JSON_HEADERS,
      });
      if (answer.success === true) {
        void stored.accessToken.remove();
        store.dispatch(setMe(null));
      }
      return answer;
    },
  );
}

/** Switches to another account: signs in, signs the old one out, reloads the game. */
export function overrideLogin(username: string, password: string): Promise<ResultRecord> {
  return neverThrow('overrideLogin', failedWith, async () => {
    const { answer } = await signIn(username, password);
    if (!isSignIn(answer)) return FAILED;
    const signedOut = await logout();
    if (signedOut.success !== true) return failedWith(new Error('Logout failed'));
    store.dispatch(setMe(answer.user));
    storeToken(answer.token);
    sendDeviceFacts();
    void resetApp();
    return { success: true, user: answer.user };
  });
}
