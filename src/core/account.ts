import { buildSettings } from '../platform/buildConfig';
import { log } from '../platform/log';
import { API } from './API';
import { base64Encode } from './base64';
import { DEVICE_EMAIL_DOMAIN } from './constants';
import { resetApp } from './deck';
import { describeError } from './describeError';
import { deviceFacts } from './deviceFacts';
import { Fetcher, type Answer } from './Fetcher';
import { neverThrow } from './neverThrow';
import { isAppParams, isSignIn, isToken, isUserRecord } from './records';
import { stored } from './storageKeys';
import { setAppParams } from './store/appDataSlice';
import { setMe } from './store/securitySlice';
import { store } from './store/store';
import type { AppParams, ProfileChanges, ResultRecord, UserRecord } from './types';
import { Utils } from './Utils';

type SignInAnswer = { token: string; user: UserRecord };
type RegisterAnswer = { token: string; result: UserRecord };

const JSON_HEADERS = { 'Content-Type': 'application/json' };

const FAILED: ResultRecord = { success: false };
const failed = () => FAILED;
const failedWith = (error: unknown): ResultRecord => ({ success: false, error });

// Not waited for; a failed write is logged by the stored value.
const storeToken = (token: string) => void stored.accessToken.write(token);

function signIn(username: string, password: string): Promise<Answer<SignInAnswer>> {
  return Fetcher.fetch<SignInAnswer>(API.getEndpointURL('auth/login'), {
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
    if (!isUserRecord(answer)) return FAILED;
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

/**
 * Sign-in with the chosen username, or the device id, and the device-account
 * password. Without either name nothing is sent (an empty one would sign in as ":…").
 */
export function login(): Promise<ResultRecord> {
  return neverThrow('login', failedWith, async () => {
    const username = (await stored.username.read()) ?? Utils.uid;
    if (!username) return FAILED;
    const answer = await signIn(username, buildSettings.devicePassword);
    if (!isSignIn(answer)) return FAILED;
    store.dispatch(setMe(answer.user));
    // Issued before the profile update, so the update carries the new token.
    storeToken(answer.token);
    sendDeviceFacts();
    return { success: true, user: answer.user };
  });
}

/** Registers this device's account; without a device id nothing is sent. */
export function signup(): Promise<ResultRecord> {
  return neverThrow('signup', failedWith, async () => {
    if (!Utils.uid) {
      log('signup skipped: no device id');
      return FAILED;
    }
    const answer = await Fetcher.fetch<RegisterAnswer>(API.getEndpointURL('auth/register'), {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({
        username: Utils.uid,
        email: `${Utils.uid}@${DEVICE_EMAIL_DOMAIN}`.toLowerCase(),
        password: buildSettings.devicePassword,
      }),
    });
    if (!isToken(answer.token)) return { success: false, message: answer.message };
    storeToken(answer.token);
    if (isUserRecord(answer.result)) store.dispatch(setMe(answer.result));
    const facts = deviceFacts();
    const updated = await updateMe({
      uid: Utils.uid,
      platform: facts.platform,
      adTier: 1,
      osVersion: facts.osVersion,
      appVersion: facts.appVersion,
      model: facts.model,
      locale: facts.locale,
      lastLogin: facts.lastLogin,
      countryCode: facts.countryCode,
    });
    if (updated.success) return updated;
    return {
      success: false,
      message: updated.error === undefined ? undefined : describeError(updated.error),
    };
  });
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
    const answer = await signIn(username, password);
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

/** Reads the app parameters and works out the update flags. */
export function getAppParams(): Promise<void> {
  return neverThrow(
    'getAppParams',
    () => undefined,
    async () => {
      const answer = await Fetcher.fetchNotAuthenticated<{ rows: AppParams[] }>(
        API.getEndpointURL('app-params'),
      );
      const params: unknown = Array.isArray(answer.rows) ? answer.rows[0] : undefined;
      if (!isAppParams(params)) return;
      const need = Utils.checkNeedsUpdate(params);
      store.dispatch(
        setAppParams({
          ...params,
          canUpdate: Boolean(need?.optional || need?.mandatory),
          mustUpdate: Boolean(need?.mandatory),
        }),
      );
    },
  );
}
