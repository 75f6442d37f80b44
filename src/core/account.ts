import { buildSettings } from '../platform/buildConfig';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { API } from './API';
import { base64Encode } from './base64';
import { ACCESS_TOKEN, DEVICE_EMAIL_DOMAIN, USERNAME_TOKEN } from './constants';
import { resetApp } from './deck';
import { describeError } from './describeError';
import { deviceFacts } from './deviceFacts';
import { Fetcher } from './Fetcher';
import { log } from '../platform/log';
import { setAppParams } from './store/appDataSlice';
import { setMe } from './store/securitySlice';
import { store } from './store/store';
import type { AppParams, ResultRecord, UserRecord } from './types';
import { Utils } from './Utils';

type SignInAnswer = { token: string; user: UserRecord };
type RegisterAnswer = { token: string; result: UserRecord; message: string };

const JSON_HEADERS = { 'Content-Type': 'application/json' };

const hasId = (answer: { id?: unknown }) => answer.id !== undefined && answer.id !== null;

function storeToken(token: string): void {
  secureStorage.setItem(ACCESS_TOKEN, token).catch((error: unknown) => {
    log('Could not store the access token', describeError(error));
  });
}

function signIn(username: string, password: string) {
  return Fetcher.fetch<SignInAnswer>(API.getEndpointURL('auth/login'), {
    method: 'POST',
    headers: {
      Authorization: `Basic ${base64Encode(`${username}:${password}`)}`,
      'Content-Type': 'application/json',
    },
  });
}

/** Profile update; merges the answer into the store. */
export async function updateMe(fields: Partial<UserRecord>): Promise<ResultRecord> {
  try {
    const answer = await Fetcher.fetch<UserRecord>(API.getEndpointURL('users/me'), {
      method: 'PUT',
      headers: JSON_HEADERS,
      body: JSON.stringify(fields),
    });
    if (!hasId(answer)) return { success: false };
    store.dispatch(setMe(answer));
    return { success: true, user: answer as UserRecord };
  } catch (error) {
    log('updateMe failed', describeError(error));
    return { success: false, error };
  }
}

const sendDeviceFacts = () => {
  updateMe(deviceFacts());
};

/** The profile for the stored token. */
export async function getMe(): Promise<ResultRecord> {
  try {
    const token = await secureStorage.getItem(ACCESS_TOKEN);
    if (!token) return { success: false };
    const answer = await Fetcher.fetchNotAuthenticated<UserRecord>(API.getEndpointURL('users/me'), {
      method: 'GET',
      headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
    });
    if (!hasId(answer)) return { success: false };
    store.dispatch(setMe(answer));
    sendDeviceFacts();
    return { success: true, user: answer as UserRecord };
  } catch (error) {
    log('getMe failed', describeError(error));
    return { success: false };
  }
}

/** Sign-in with the chosen username, or the device id, and the device-account password. */
export async function login(): Promise<ResultRecord> {
  try {
    const username = (await storage.getItem(USERNAME_TOKEN)) || Utils.uid;
    const answer = await signIn(username, buildSettings.devicePassword);
    if (!answer.token) return { success: false };
    store.dispatch(setMe(answer.user));
    // Issued before the profile update, so the update carries the new token.
    storeToken(answer.token);
    sendDeviceFacts();
    return { success: true, user: answer.user as UserRecord };
  } catch (error) {
    log('login failed', describeError(error));
    return { success: false, error };
  }
}

/** Registers this device's account. */
export async function signup(): Promise<ResultRecord> {
  try {
    const answer = await Fetcher.fetch<RegisterAnswer>(API.getEndpointURL('auth/register'), {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({
        username: Utils.uid,
        email: `${Utils.uid}@${DEVICE_EMAIL_DOMAIN}`.toLowerCase(),
        password: buildSettings.devicePassword,
      }),
    });
    if (!answer.token) return { success: false, message: answer.message };
    storeToken(answer.token);
    store.dispatch(setMe(answer.result));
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
    if (updated.success) return { success: true, user: updated.user };
    const reason = 'error' in updated ? updated.error : undefined;
    return { success: false, message: reason === undefined ? undefined : describeError(reason) };
  } catch (error) {
    log('signup failed', describeError(error));
    return { success: false, error };
  }
}

/** Signs out on the backend; the token is dropped only when the backend agrees. */
export async function logout(): Promise<{ success?: boolean; [field: string]: unknown }> {
  try {
    const answer = await Fetcher.fetch<{ success: boolean }>(API.getEndpointURL('auth/logout'), {
      method: 'PUT',
      headers: JSON_HEADERS,
    });
    if (answer.success === true) {
      secureStorage.removeItem(ACCESS_TOKEN).catch((error: unknown) => {
        log('Could not remove the access token', describeError(error));
      });
      store.dispatch(setMe(null));
    }
    return answer;
  } catch (error) {
    log('logout failed', describeError(error));
    return { success: false };
  }
}

/** Switches to another account: signs in, signs the old one out, reloads the game. */
export async function overrideLogin(username: string, password: string): Promise<ResultRecord> {
  try {
    const answer = await signIn(username, password);
    if (!answer.token) return { success: false };
    const signedOut = await logout();
    if (signedOut.success !== true) return { success: false, error: new Error('Logout failed') };
    store.dispatch(setMe(answer.user));
    storeToken(answer.token);
    sendDeviceFacts();
    resetApp();
    return { success: true, user: answer.user as UserRecord };
  } catch (error) {
    log('overrideLogin failed', describeError(error));
    return { success: false, error };
  }
}

/** Reads the app parameters and works out the update flags. */
export async function getAppParams(): Promise<void> {
  try {
    const answer = await Fetcher.fetchNotAuthenticated<{ rows: AppParams[] }>(
      API.getEndpointURL('app-params'),
    );
    const rows = answer.rows;
    if (!Array.isArray(rows) || rows.length === 0) return;
    const params = rows[0];
    if (!params || typeof params !== 'object') return;
    const need = Utils.checkNeedsUpdate(params);
    store.dispatch(
      setAppParams({
        ...params,
        canUpdate: Boolean(need?.optional || need?.mandatory),
        mustUpdate: Boolean(need?.mandatory),
      }),
    );
  } catch (error) {
    log('getAppParams failed', describeError(error));
  }
}
