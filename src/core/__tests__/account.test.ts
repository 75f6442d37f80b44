/*
 * Follows a device account through its life against fake backends: starting up with a stored
 * token, a stored username or nothing, replacing the shared password by a secret of its own,
 * editing the profile, signing out and switching accounts. Results come back as records with a
 * `success` flag, and the tests compare them with the token, the stored secret and the profile in
 * the store. The tests with two tabs hold back chosen answers to force one exact order of events.
 * Their common rule is that the stored secret must end up as the password the backend holds.
 */
import {
  flushPromises,
  installFakeBackend,
  type FakeAnswer,
  type FakeRequest,
} from '../../../jest/fakeBackend';
import { ownUserRow } from '../../../jest/servedRecords';
import { buildSettings } from '../../platform/buildConfig';
import { platformDouble } from '../../platform/testing/platformDouble';
import { getMe, login, logout, overrideLogin, signup, updateMe } from '../account';
import { ACCESS_TOKEN, deviceSecretKey, USERNAME_TOKEN } from '../storageKeys';
import { getDeviceAccount } from '../startup';
import { setMe } from '../store/securitySlice';
import { resetStore, store } from '../store/store';
import { Utils } from '../Utils';
import {
  accountBackend,
  DEVICE_ID,
  launch,
  secretStore,
  SHARED,
  storedSecret,
} from './accountBackend';

const PASSWORD = buildSettings.devicePassword;
/**
 * The text is encoded as UTF-8 before base64, which matters for usernames such as "Zoé 🎲" below.
 */
const basic = (user: string) =>
  `Basic ${Buffer.from(`${user}:${PASSWORD}`, 'utf8').toString('base64')}`;
const profile = (extra: object = {}) => ownUserRow({ id: 7, ...extra });

beforeEach(() => {
  store.dispatch(resetStore());
  // Set by hand because the device account chain is called here without setUid running first.
  Utils.uid = 'TestDevice-0001';
});

/**
 * Lays the sent fields over a full row. The row's id is what makes updateMe accept the answer.
 */
const echoProfile = (request: FakeRequest) => ({
  json: { ...profile(), ...(request.body as object) },
});

describe('the device account chain', () => {
  it('first launch: no token, login refused, signup registers the device id', async () => {
    platformDouble.device.state.uniqueId = 'ABC-Device-XYZ';
    Utils.uid = 'ABC-Device-XYZ';
    const backend = installFakeBackend({
      'POST auth/login': () => ({ status: 401, json: { message: 'Wrong credentials' } }),
      'POST auth/register': () => ({
        status: 201,
        json: { token: 'new-token', result: profile({ username: 'ABC-Device-XYZ' }) },
      }),
      'PUT users/me': echoProfile,
    });

    const result = await getDeviceAccount();

    expect(result.success).toBe(true);
    // With no stored token there is nothing to check, so the chain goes straight to the login.
    expect(backend.to('GET users/me')).toHaveLength(0);
    // The username keeps the capitals of the device id, while the address in the registration
    // below is in lower case.
    expect(backend.to('POST auth/login')[0].headers.Authorization).toBe(basic('ABC-Device-XYZ'));
    const registration = backend.to('POST auth/register')[0];
    // The login tried the shared password, but the registration does not use it: the new account
    // gets the secret kept under this device id's own key.
    expect(registration.body).toEqual({
      username: 'ABC-Device-XYZ',
      email: 'abc-device-xyz@device.example.test',
      password: platformDouble.deviceSecretStorage.data.get(deviceSecretKey('ABC-Device-XYZ')),
    });
    const update = backend.to('PUT users/me')[0];
    // Comparing the key list pins the exact set of fields, so an extra one fails too. A new
    // account also sends `uid` and `adTier`, which a later start with a working token leaves out.
    expect(Object.keys(update.body as object)).toEqual([
      'uid',
      'platform',
      'adTier',
      'osVersion',
      'appVersion',
      'model',
      'locale',
      'lastLogin',
      'countryCode',
    ]);
    expect(update.body).toMatchObject({ uid: 'ABC-Device-XYZ', adTier: 1, countryCode: 'US' });
    // The token from the registration has to be in use before this update is sent, or the backend
    // could not tell whose profile it is.
    expect(update.headers.Authorization).toBe('Bearer new-token');
    expect(platformDouble.secureStorage.data.get(ACCESS_TOKEN)).toBe('new-token');
    expect(store.getState().security.me).toMatchObject({ id: 7, uid: 'ABC-Device-XYZ' });
  });

  it('a stored token that still works: getMe alone, then the device facts', async () => {
    await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'good-token');
    const backend = installFakeBackend({
      'GET users/me': () => ({ json: profile({ avatar: 'a.jpg' }) }),
      'PUT users/me': echoProfile,
    });

    const result = await getDeviceAccount();
    // The result is ready before the update with the device facts has gone out, so the flush is
    // needed to see that request.
    await flushPromises();

    expect(result).toEqual({ success: true, user: profile({ avatar: 'a.jpg' }) });
    expect(backend.to('GET users/me')[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer good-token',
    });
    expect(backend.to('POST auth/login')).toHaveLength(0);
    expect(Object.keys(backend.to('PUT users/me')[0].body as object)).toEqual([
      'platform',
      'osVersion',
      'appVersion',
      'model',
      'locale',
      'lastLogin',
      'countryCode',
    ]);
  });

  it('a rejected token: login with the stored username stores the new token', async () => {
    await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'stale-token');
    // The stored name takes precedence over Utils.uid, which is still "TestDevice-0001"; the login
    // header below shows which of the two was used.
    await platformDouble.storage.setItem(USERNAME_TOKEN, 'Zoé 🎲');
    const backend = installFakeBackend({
      'GET users/me': () => ({ status: 401, json: { message: 'Unauthorized' } }),
      'POST auth/login': () => ({
        json: { token: 'fresh-token', user: profile({ username: 'Zoé 🎲' }) },
      }),
      'PUT users/me': echoProfile,
    });

    const result = await getDeviceAccount();
    await flushPromises();

    expect(result).toMatchObject({ success: true, user: { username: 'Zoé 🎲' } });
    expect(backend.to('POST auth/login')[0].headers.Authorization).toBe(basic('Zoé 🎲'));
    // Registering here would leave the user with a second, empty account.
    expect(backend.to('POST auth/register')).toHaveLength(0);
    expect(platformDouble.secureStorage.data.get(ACCESS_TOKEN)).toBe('fresh-token');
    // The profile update that follows the sign-in carries the new token.
    expect(backend.to('PUT users/me')[0].headers.Authorization).toBe('Bearer fresh-token');
  });

  it('a backend that cannot be reached fails the whole chain', async () => {
    // No token is stored, so login and signup are tried; with both unreachable the chain still
    // resolves, with `success` false instead of a rejection.
    installFakeBackend({
      'POST auth/login': () => 'network-error',
      'POST auth/register': () => 'network-error',
    });
    await expect(getDeviceAccount()).resolves.toMatchObject({ success: false });
  });
});

describe('two tabs that take an own secret at once', () => {
  // Both have signed in with the shared password and stored a secret of their
  // own, one after the other, when their changes reach the backend, which
  // takes one of them and refuses the other.
  it.each([
    ['the first change to arrive', 409, 0],
    ['the first change to arrive', 401, 0],
    ['the last change to arrive', 409, 1],
    ['the last change to arrive', 401, 1],
  ])(
    'the backend takes %s, refuses the other with %s: the stored secret signs in',
    async (_case, refusal, winner) => {
      // Each password change is parked here with the function that answers it, so the test decides
      // when and how the backend replies.
      const inFlight: { password: string; answer: (answer: FakeAnswer) => void }[] = [];
      let storedWhenBothSent: string | undefined;
      const backend = accountBackend({
        'PUT auth/password': ({ body }) =>
          new Promise<FakeAnswer>((answer) => {
            const { password } = body as { password: string };
            inFlight.push({ password, answer });
            // The first change gets no reply until the second has arrived. By then both tabs have
            // stored their secrets, which is the state the test needs.
            if (inFlight.length < 2) return;
            storedWhenBothSent = storedSecret();
            // `account` is declared further down, but this runs only once a launch has sent its
            // change, long after that line.
            account.password = inFlight[winner].password;
            inFlight.forEach((change, index) =>
              change.answer(
                index === winner
                  ? { json: { success: true } }
                  : { status: refusal, json: { message: 'Changed meanwhile' } },
              ),
            );
          }),
      });
      const account = backend.existing(SHARED);

      // Two launches in one process stand for the two tabs; they share storage and the backend.
      const tabs = await Promise.all([launch(), launch()]);

      expect(tabs).toMatchObject([{ success: true }, { success: true }]);
      expect(inFlight).toHaveLength(2);
      // The tab whose change arrived last stored its secret last.
      expect(storedWhenBothSent).toBe(inFlight[1].password);
      expect(account.password).not.toBe(SHARED);
      // With winner 0 the storage holds the second tab's secret when the answers come, so the
      // accepted tab has to store its own again. With winner 1 the refused tab must leave the
      // stored secret alone.
      expect(storedSecret()).toBe(account.password);
      await expect(launch()).resolves.toMatchObject({ success: true, user: { id: account.id } });
      // The fresh launch must sign in with the secret on its last attempt; together with the
      // account count below, this excludes a recovery by registering anew.
      expect(backend.signInPasswords().slice(-1)).toEqual([account.password]);
      expect(backend.accounts).toHaveLength(1);
    },
  );
});

describe('a tab in another process that stores its secret while this one changes', () => {
  it('is written over once the backend has taken this one', async () => {
    const backend = accountBackend({
      'PUT auth/password': ({ body }) => {
        // Another browser tab runs apart from this one's storage queue.
        secretStore.data.set(deviceSecretKey(DEVICE_ID), 'the-other-tab-secret-0123456789');
        // Accepts this tab's password just after storage was changed behind its back, so at this
        // moment the device holds a secret the backend does not know.
        account.password = (body as { password: string }).password;
        return { json: { success: true } };
      },
    });
    const account = backend.existing(SHARED);

    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: account.id } });

    // Holds only if the launch stores its secret again after the backend's yes; storing it once
    // before the change would leave the other tab's value in place.
    expect(storedSecret()).toBe(account.password);
    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: account.id } });
    expect(backend.signInPasswords().slice(-1)).toEqual([account.password]);
  });
});

describe('a tab that signs in while another takes the own secret', () => {
  it("puts the other tab's secret back when its own change comes too late", async () => {
    // The second tab signed in with the shared password just before the first
    // tab's change landed, which then signed it out.
    let signIns = 0;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const backend = accountBackend({
      'POST auth/login': async (request) => {
        // The password is checked first and the answer held afterwards, so the second tab's
        // sign-in with the shared password succeeds but is learned of late.
        const answer = await backend.routes['POST auth/login'](request);
        signIns += 1;
        if (signIns === 2) await released;
        return answer;
      },
      'PUT auth/password': ({ body }) => {
        // Only the first change finds the shared password still valid; a later one gets 401, as a
        // signed-out session would.
        if (account.password !== SHARED) return { status: 401, json: { message: 'Signed out' } };
        account.password = (body as { password: string }).password;
        return { json: { success: true } };
      },
    });
    const account = backend.existing(SHARED);

    const first = launch();
    const second = launch();
    await expect(first).resolves.toMatchObject({ success: true, user: { id: account.id } });
    // Noted before the second tab is let go, so the checks below can tell whether its late change
    // altered anything.
    const taken = account.password;
    release();
    await expect(second).resolves.toMatchObject({ success: true, user: { id: account.id } });

    // Shows that the second tab really sent its change and was refused, rather than never trying.
    expect(backend.to('PUT auth/password')).toHaveLength(2);
    expect(account.password).toBe(taken);
    // The refused secret must not stay in storage, since the next launch would read it and be
    // turned away.
    expect(storedSecret()).toBe(taken);
    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: account.id } });
    expect(backend.signInPasswords().slice(-1)).toEqual([taken]);
    expect(backend.accounts).toHaveLength(1);
  });

  it('tries the secret the other tab stored before taking the account for lost', async () => {
    // The second tab read no secret; its sign-in with the shared password
    // reaches the backend only once the first tab's own secret has replaced it.
    let signIns = 0;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const backend = accountBackend({
      'POST auth/login': async (request) => {
        signIns += 1;
        // Held before the password is checked, the reverse of the test above, so the second tab's
        // shared password is already out of date when the backend looks at it.
        if (signIns === 2) await released;
        return backend.routes['POST auth/login'](request);
      },
    });
    const account = backend.existing(SHARED);

    const first = launch();
    const second = launch();
    await expect(first).resolves.toMatchObject({ success: true, user: { id: account.id } });
    // The first tab is completely done here: its secret is both stored and accepted, ready for the
    // second tab to find.
    expect(account.password).toBe(storedSecret());
    release();

    await expect(second).resolves.toMatchObject({ success: true, user: { id: account.id } });
    // The first entry is the first tab's, the other two are the second tab's: the shared password
    // is refused, then the storage is read again and the secret found there works.
    expect(backend.signInPasswords()).toEqual([SHARED, SHARED, account.password]);
    // A refused login normally leads on to a registration, which would here have cut the device
    // off from its existing account.
    expect(backend.to('POST auth/register')).toHaveLength(0);
    expect(backend.accounts).toHaveLength(1);
    expect(storedSecret()).toBe(account.password);
  });
});

describe('signup', () => {
  it("passes on the backend's refusal message", async () => {
    installFakeBackend({
      'POST auth/register': () => ({ status: 409, json: { message: 'Taken' } }),
    });
    await expect(signup()).resolves.toEqual({ success: false, message: 'Taken' });
  });

  it('fails when the profile update after registering fails', async () => {
    // The account exists on the backend after this, yet signup reports failure, because it counts
    // the profile update as part of its own success.
    installFakeBackend({
      'POST auth/register': () => ({ status: 201, json: { token: 't', result: profile() } }),
      'PUT users/me': () => ({ status: 500, json: { message: 'boom' } }),
    });
    await expect(signup()).resolves.toMatchObject({ success: false });
  });
});

describe('login and getMe', () => {
  it('login without a token in the answer fails and stores nothing', async () => {
    installFakeBackend({ 'POST auth/login': () => ({ json: { message: 'No' }, malformed: true }) });
    await expect(login()).resolves.toEqual({ success: false });
    // Without this rule an undefined token could be stored and sent with later requests.
    expect(platformDouble.secureStorage.data.has(ACCESS_TOKEN)).toBe(false);
  });

  it('getMe still succeeds when its profile update fails', async () => {
    await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'good');
    installFakeBackend({
      'GET users/me': () => ({ json: profile() }),
      'PUT users/me': () => 'network-error',
    });
    // The opposite of signup: the profile was already fetched, so a failed update of the device
    // facts does not matter to the caller.
    await expect(getMe()).resolves.toMatchObject({ success: true });
  });
});

describe('updateMe', () => {
  it('sends only the given fields and merges the answer into the profile', async () => {
    store.dispatch(setMe(profile({ avatar: 'old.jpg' })));
    const backend = installFakeBackend({ 'PUT users/me': echoProfile });

    await updateMe({ avatar: 'new.jpg' });

    // The field list is exact, so the rest of the profile held in the store is not sent along and
    // cannot overwrite newer values on the backend.
    expect(backend.requests[0].body).toEqual({ avatar: 'new.jpg' });
    expect(store.getState().security.me).toEqual(profile({ avatar: 'new.jpg' }));
  });

  it('an answer without id is a failure and leaves the profile', async () => {
    store.dispatch(setMe(profile()));
    installFakeBackend({ 'PUT users/me': () => ({ status: 400, json: { message: 'bad' } }) });
    await expect(updateMe({ avatar: 'x' })).resolves.toEqual({ success: false });
    // The error body has only a message; merging it would have put a stray field into the profile.
    expect(store.getState().security.me).toEqual(profile());
  });
});

describe('logout and overrideLogin', () => {
  it('logout drops the token and the profile only when the backend agrees', async () => {
    await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'tok');
    store.dispatch(setMe(profile()));
    installFakeBackend({ 'PUT auth/logout': () => ({ json: { success: false } }) });
    await expect(logout()).resolves.toEqual({ success: false });
    // The request itself went through, but the answer said no. Keeping the token means that the
    // session, still open on the backend, can be signed out later.
    expect(platformDouble.secureStorage.data.get(ACCESS_TOKEN)).toBe('tok');

    installFakeBackend({ 'PUT auth/logout': () => ({ json: { success: true } }) });
    await expect(logout()).resolves.toEqual({ success: true });
    await flushPromises();
    expect(platformDouble.secureStorage.data.has(ACCESS_TOKEN)).toBe(false);
    // Both traces of the account go together: a profile without a token would show a user whose
    // requests carry no credentials.
    expect(store.getState().security.me).toBeNull();
  });

  it('overrideLogin whose sign-out fails keeps the old account', async () => {
    await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'old');
    store.dispatch(setMe(profile()));
    installFakeBackend({
      'POST auth/login': () => ({ json: { token: 'other', user: profile({ id: 99 }) } }),
      'PUT auth/logout': () => 'network-error',
    });

    const result = await overrideLogin('someone', 'secret');

    // The backend would grant the new login, but the old session could not be ended. The switch is
    // all or nothing, so the token "other" and the profile with id 99 must not appear in the
    // checks below.
    expect(result).toMatchObject({ success: false, error: new Error('Logout failed') });
    expect(platformDouble.secureStorage.data.get(ACCESS_TOKEN)).toBe('old');
    expect(store.getState().security.me).toEqual(profile());
  });

  it('overrideLogin signs the old account out with its own token, then switches', async () => {
    // Fake timers keep whatever the switch schedules waiting until the test runs it, so the state
    // straight after the switch can be checked.
    jest.useFakeTimers();
    await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'old');
    const backend = installFakeBackend({
      'POST auth/login': () => ({
        json: { token: 'other', user: profile({ id: 99, username: 'someone' }) },
      }),
      'PUT auth/logout': () => ({ json: { success: true } }),
      'PUT users/me': (r) => ({ json: profile({ id: 99, ...(r.body as object) }) }),
      'GET questions': () => ({ json: { rows: [] } }),
    });

    await expect(overrideLogin('someone', 'secret')).resolves.toMatchObject({ success: true });
    await flushPromises();

    // Proves the order: had the new token been stored before the sign-out, this header would read
    // "Bearer other" and the new session would have been ended instead of the old one.
    expect(backend.to('PUT auth/logout')[0].headers.Authorization).toBe('Bearer old');
    expect(backend.to('POST auth/login')[0].headers.Authorization).toBe(
      `Basic ${Buffer.from('someone:secret').toString('base64')}`,
    );
    expect(platformDouble.secureStorage.data.get(ACCESS_TOKEN)).toBe('other');
    expect(store.getState().security.me).toMatchObject({ id: 99 });
    // Read before any timer runs, while the app is still marked as loading for the new account.
    expect(store.getState().questions.appLoading).toBe(true);
    // Pending timers are run before the real clock returns, so none is left over from this test.
    jest.runAllTimers();
    jest.useRealTimers();
  });
});
