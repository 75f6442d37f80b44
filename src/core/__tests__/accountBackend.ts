import { flushPromises, installFakeBackend, type FakeRoute } from '../../../jest/fakeBackend';
import { buildSettings } from '../../platform/buildConfig';
import { platformDouble } from '../../platform/testing/platformDouble';
import { getDeviceAccount } from '../startup';
import {
  ACCESS_TOKEN,
  deviceSecretKey,
  REPLACEMENT_DEVICE_ID_KEY,
  SET_ASIDE_DEVICE_ID_KEY,
} from '../storageKeys';
import { resetStore, store } from '../store/store';
import { Utils } from '../Utils';

export const SHARED = buildSettings.devicePassword;
export const DEVICE_ID = 'TestDevice-0001';

type Account = {
  id: number;
  username: string;
  registeredAs: string;
  email: string;
  password: string;
};

/** Test helpers: a backend that keeps device accounts, and one launch of the app's account chain. */

/**
 * A backend that keeps accounts as the real one does: a device id signs in a
 * renamed account only with its own secret, a secret set once shuts the shared
 * password out, a held name or e-mail is a 409.
 */
export function accountBackend(overrides: Record<string, FakeRoute> = {}) {
  const accounts: Account[] = [];
  const sessions = new Map<string, Account>();
  const open = (account: Account) => {
    const token = `token-${sessions.size + 1}`;
    sessions.set(token, account);
    return token;
  };
  const caller = (authorization = '') => sessions.get(authorization.replace(/^Bearer /, ''));
  const profile = (account: Account) => ({
    id: account.id,
    username: account.username,
    email: account.email,
    isInitialUsernameReset: account.username !== account.registeredAs,
  });
  const routes: Record<string, FakeRoute> = {
    'POST auth/login': ({ headers }) => {
      const text = Buffer.from(headers.Authorization.replace(/^Basic /, ''), 'base64').toString();
      const colon = text.indexOf(':');
      const [name, password] = [text.slice(0, colon), text.slice(colon + 1)];
      const byName = accounts.find((a) => a.username === name);
      const account = byName ?? accounts.find((a) => a.registeredAs === name);
      if (!account || account.password !== password || (!byName && password === SHARED)) {
        return { status: 401, json: { message: 'Wrong username or password' } };
      }
      return { json: { token: open(account), user: profile(account) } };
    },
    'POST auth/register': ({ body }) => {
      const { username, email, password } = body as Omit<Account, 'id' | 'registeredAs'>;
      if (accounts.some((a) => a.username === username || a.registeredAs === username)) {
        return { status: 409, json: { message: 'This username or e-mail is taken' } };
      }
      const account = {
        id: accounts.length + 1,
        username,
        registeredAs: username,
        email,
        password,
      };
      accounts.push(account);
      return { status: 201, json: { token: open(account), result: profile(account) } };
    },
    'GET users/me': ({ headers }) => {
      const account = caller(headers.Authorization);
      return account ? { json: profile(account) } : { status: 401, json: { message: 'No' } };
    },
    'PUT users/me': ({ headers, body }) => {
      const account = caller(headers.Authorization);
      if (!account) return { status: 401, json: { message: 'No' } };
      const { username } = body as { username?: string };
      if (username !== undefined) {
        if (
          accounts.some(
            (a) => a !== account && (a.username === username || a.registeredAs === username),
          )
        ) {
          return { status: 409, json: { message: 'This username is taken' } };
        }
        account.username = username;
      }
      return { json: { ...profile(account), ...(body as object) } };
    },
    'PUT auth/password': ({ headers, body }) => {
      const account = caller(headers.Authorization);
      if (!account) return { status: 401, json: { message: 'No' } };
      const { password } = body as { password: string };
      if (password === SHARED) return { status: 400, json: { message: 'Not that one' } };
      account.password = password;
      return { json: { success: true } };
    },
  };
  const backend = installFakeBackend({ ...routes, ...overrides });
  return {
    ...backend,
    accounts,
    /** The routes as this backend answers them, for an override to delay or wrap. */
    routes,
    /** An account made before this launch, as an older app or another install made it. */
    existing(password: string, username = DEVICE_ID) {
      const account = {
        id: accounts.length + 1,
        username,
        registeredAs: DEVICE_ID,
        email: `${DEVICE_ID}@example.test`.toLowerCase(),
        password,
      };
      accounts.push(account);
      return account;
    },
    /** The password of every sign-in sent, in order. */
    signInPasswords: () =>
      backend.to('POST auth/login').map(({ headers }) => {
        const text = Buffer.from(headers.Authorization.slice(6), 'base64').toString();
        return text.slice(text.indexOf(':') + 1);
      }),
    signInNames: () =>
      backend.to('POST auth/login').map(({ headers }) => {
        const text = Buffer.from(headers.Authorization.slice(6), 'base64').toString();
        return text.slice(0, text.indexOf(':'));
      }),
  };
}

export const secretStore = platformDouble.deviceSecretStorage;
export const storedSecret = (id = DEVICE_ID) => secretStore.data.get(deviceSecretKey(id));
export const keepSecret = (password: string, id = DEVICE_ID) =>
  secretStore.setItem(deviceSecretKey(id), password);
export const replacementId = () => platformDouble.storage.data.get(REPLACEMENT_DEVICE_ID_KEY);
export const setAsideId = () => platformDouble.storage.data.get(SET_ASIDE_DEVICE_ID_KEY);

/**
 * One launch of the app as far as the account: the device id, then the chain.
 * The token is dropped first, as a new browser tab or an expired session would,
 * so the launch has to sign in.
 */
export async function launch() {
  store.dispatch(resetStore());
  platformDouble.secureStorage.data.delete(ACCESS_TOKEN);
  Utils.uid = '';
  await Utils.setUid();
  const result = await getDeviceAccount();
  await flushPromises();
  return result;
}

/** Forgets what earlier launches sent, keeping the accounts. */
export const sentSince = (backend: ReturnType<typeof accountBackend>) => {
  const before = backend.requests.length;
  return () => backend.requests.slice(before);
};

export const sendsShared = (requests: { headers: Record<string, string>; body: unknown }[]) =>
  requests.some(
    (r) =>
      JSON.stringify(r.body ?? '').includes(SHARED) ||
      Buffer.from((r.headers.Authorization ?? '').slice(6), 'base64')
        .toString()
        .includes(SHARED),
  );
