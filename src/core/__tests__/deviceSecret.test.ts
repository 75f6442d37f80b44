/*
 * Launches the app against an in-memory account backend and checks which name and password the
 * device uses, and what it stores afterwards. A test prepares accounts, stored names, secrets and
 * failures, calls launch one or more times, then inspects the requests, the accounts and the
 * stores. Backend and stores carry over between launches of one test, so the order of preparing,
 * failing, healing and launching again matters. The cases follow a device's own secret as it takes
 * over from the shared password, and separate refusals that lead to a fresh account from passing
 * faults that must leave the old one in use.
 */
import { type FakeRoute } from '../../../jest/fakeBackend';
import { platformDouble } from '../../platform/testing/platformDouble';
import { ACCESS_TOKEN, deviceSecretKey, USERNAME_TOKEN } from '../storageKeys';
import { Utils } from '../Utils';
import {
  accountBackend,
  DEVICE_ID,
  keepSecret,
  launch,
  replacementId,
  secretStore,
  sendsShared,
  sentSince,
  setAsideId,
  SHARED,
  storedSecret,
} from './accountBackend';

describe('a new installation', () => {
  it('registers with a secret of its own, and signs in with it on the next launch', async () => {
    const backend = accountBackend();

    await expect(launch()).resolves.toMatchObject({ success: true });

    const secret = storedSecret();
    // Sixty-four lowercase hex digits, which is 32 bytes.
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(backend.to('POST auth/register')[0].body).toEqual({
      username: DEVICE_ID,
      email: 'testdevice-0001@device.example.test',
      password: secret,
    });
    // A device with no secret may be an older installation: the shared password is
    // tried once, and never registered with.
    expect(backend.signInPasswords()).toEqual([SHARED]);

    // Marks this point in the request log; calling next() later returns what the second launch
    // sent. signInPasswords covers both launches, which is why it still begins with the shared
    // password.
    const next = sentSince(backend);
    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 1 } });
    expect(backend.signInPasswords()).toEqual([SHARED, secret]);
    expect(sendsShared(next())).toBe(false);
    // One account after two launches shows that the second signed in and did not register again.
    expect(backend.accounts).toHaveLength(1);
  });

  it.each([
    ['writes fail', 'setItem'],
    ['reads fail', 'getItem'],
  ] as const)(
    'registers with the shared password when the protected store %s',
    async (_case, op) => {
      // The star makes the operation fail for all keys. A secret that cannot be stored and read
      // back would lock the device out on its next launch, so registration falls back to the
      // shared password, and no password change follows for the same reason.
      secretStore.failOn(op, '*');
      const backend = accountBackend();

      await expect(launch()).resolves.toMatchObject({ success: true });

      expect(backend.to('POST auth/register')[0].body).toMatchObject({ password: SHARED });
      expect(backend.to('PUT auth/password')).toHaveLength(0);
    },
  );
});

describe('an installation that still signs in with the shared password', () => {
  it.each([
    ['under its device id', null],
    ['under the username the player chose', 'Zoé 🎲'],
  ])('takes a secret of its own %s, then signs in with it', async (_case, chosen) => {
    // Set only in the second case. The account then exists under the chosen name, while its secret
    // is still looked up under the device id further down.
    if (chosen) await platformDouble.storage.setItem(USERNAME_TOKEN, chosen);
    const backend = accountBackend();
    const account = backend.existing(SHARED, chosen ?? DEVICE_ID);

    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: account.id } });

    const secret = storedSecret();
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    const change = backend.to('PUT auth/password');
    expect(change).toHaveLength(1);
    expect(change[0].body).toEqual({ password: secret });
    // The change is made with the session the sign-in just opened.
    expect(change[0].headers.Authorization).toBe('Bearer token-1');
    // Both sides have to hold the same value: a secret stored on the device but not set on the
    // account would be refused on the next launch.
    expect(account.password).toBe(secret);

    const next = sentSince(backend);
    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: account.id } });
    expect(sendsShared(next())).toBe(false);
    expect(backend.to('POST auth/register')).toHaveLength(0);
  });

  it('a renamed account whose chosen name was lost signs in under its device id with its secret', async () => {
    await platformDouble.storage.setItem(USERNAME_TOKEN, 'Zoé 🎲');
    const backend = accountBackend();
    const account = backend.existing(SHARED, 'Zoé 🎲');
    await launch();
    // Only the name goes. The first launch stored the secret under the device id, so it is still
    // found, and the same account is expected back without a new registration.
    await platformDouble.storage.removeItem(USERNAME_TOKEN);

    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: account.id } });
    expect(backend.signInNames().slice(-1)).toEqual([DEVICE_ID]);
    expect(backend.to('POST auth/register')).toHaveLength(0);
  });

  // The second column tells whether the new secret stays on the device. A 404 or 400 means the
  // password did not change, so the secret is dropped; in the other cases the account may hold a
  // new password, so it is kept.
  it.each([
    ['a backend without the route', false, () => ({ status: 404, json: { message: 'Not found' } })],
    ['a refusal', false, () => ({ status: 400, json: { message: 'No' } })],
    // Another tab's change may have won: that tab stores its secret over this one.
    ['a conflict', true, () => ({ status: 409, json: { message: 'Changed meanwhile' } })],
    // The change may have landed: the secret is tried first next time.
    ['no answer', true, () => 'network-error' as const],
    ['a server fault', true, () => ({ status: 500, json: { message: 'boom' } })],
  ])(
    'after %s to the password change, still signs in (secret kept: %s)',
    async (_case, kept, route) => {
      const backend = accountBackend({ 'PUT auth/password': route as FakeRoute });
      const account = backend.existing(SHARED);

      await expect(launch()).resolves.toMatchObject({ success: true, user: { id: account.id } });
      expect(backend.to('PUT auth/password')).toHaveLength(1);
      // The overriding route answers in place of the backend's own handler, so the account keeps
      // the shared password even where the device kept its secret.
      expect(account.password).toBe(SHARED);
      expect(storedSecret() !== undefined).toBe(kept);

      // With a kept secret this launch tries that one, is refused and ends on the shared password;
      // without one it goes to the shared password directly. The last sign-in is the same either
      // way.
      await expect(launch()).resolves.toMatchObject({ success: true, user: { id: account.id } });
      expect(backend.signInPasswords().slice(-1)).toEqual([SHARED]);
      expect(backend.to('POST auth/register')).toHaveLength(0);
    },
  );
});

describe('a device whose account cannot be signed in to any more', () => {
  it('registers a fresh account under a new id and keeps that id for later launches', async () => {
    await platformDouble.storage.setItem(USERNAME_TOKEN, 'Zoé 🎲');
    const backend = accountBackend();
    // Its own secret is gone with a reinstall; the account and its name stay on the backend.
    backend.existing('the-lost-secret-0123456789', 'Zoé 🎲');

    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 2 } });

    // The last registration is the one that counts: an attempt under the device id can come before
    // it and be turned down.
    const fresh = backend.to('POST auth/register').slice(-1)[0].body as Record<string, string>;
    expect(fresh.username).toMatch(/^[0-9a-f]{32}$/);
    expect(fresh.username).not.toBe(DEVICE_ID);
    // The secret is filed under the new id, so it does not overwrite whatever is stored for the
    // device id.
    expect(fresh.password).toBe(storedSecret(fresh.username));
    expect(replacementId()).toBe(fresh.username);
    expect(Utils.uid).toBe(fresh.username);
    expect(backend.to('PUT users/me')[0].body).toMatchObject({ uid: fresh.username });
    // The chosen name was the old account's.
    expect(platformDouble.storage.data.has(USERNAME_TOKEN)).toBe(false);

    const next = sentSince(backend);
    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 2 } });
    expect(Utils.uid).toBe(fresh.username);
    // The second launch needs exactly these two requests. The old id is not tried first, which
    // would cost a refused sign-in on each start.
    expect(next().map((r) => `${r.method} ${r.path}`)).toEqual(['POST auth/login', 'PUT users/me']);
    expect(backend.signInNames().slice(-1)).toEqual([fresh.username]);
    expect(backend.accounts).toHaveLength(2);
  });

  it('a protected store that cannot be read falls back the same way', async () => {
    const backend = accountBackend();
    const account = backend.existing('secret-the-store-holds-0123');
    // The write works and only reads fail afterwards, so the secret exists but the launch cannot
    // get at it.
    await keepSecret(account.password);
    secretStore.failOn('getItem', '*');

    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 2 } });
    const fresh = backend.to('POST auth/register').slice(-1)[0].body as Record<string, string>;
    expect(fresh.password).toBe(SHARED);
    // A stored secret is never replaced by one the store cannot give back.
    expect(storedSecret()).toBe(account.password);

    // Reads still fail, yet the replacement id is found again, so remembering it does not depend
    // on the failing store.
    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 2 } });
    expect(backend.signInNames().slice(-1)).toEqual([fresh.username]);
  });

  it('stores nothing when the fresh registration fails too', async () => {
    // Counts registrations to answer them differently: the first, under the device id, is taken
    // (409), which leads to a second under a new id, and that one is rate limited (429).
    let registrations = 0;
    const backend = accountBackend({
      'POST auth/register': () =>
        (registrations += 1) === 1
          ? { status: 409, json: { message: 'Taken' } }
          : { status: 429, json: { message: 'Slow down' } },
    });
    backend.existing('the-lost-secret-0123456789');

    await expect(launch()).resolves.toMatchObject({ success: false });
    expect(registrations).toBe(2);
    // The new id counts only once its registration has succeeded. Stored earlier, it would point
    // later launches at an account that does not exist.
    expect(replacementId()).toBeUndefined();
    expect(Utils.uid).toBe(DEVICE_ID);
    expect(platformDouble.secureStorage.data.has(ACCESS_TOKEN)).toBe(false);
  });
});

describe('a refusal that may pass never costs a working account', () => {
  // Builds a route that answers each call with the given status, so trying again does not help.
  const status = (code: number) => () => ({ status: code, json: { message: `status ${code}` } });
  it.each([
    ['a rate limit or every session in use (429)', status(429), 2],
    ['a server fault (503)', status(503), 2],
    // Out of reach: no further try is sent.
    ['no answer', () => 'network-error' as const, 1],
    ['an answer that is not JSON', () => ({ text: '<html>', malformed: true }), 1],
  ])('sign-in answered with %s', async (_case, answer, tries) => {
    // The login route is overridden while the account and its secret are in order, so nothing
    // these answers say is about the password.
    const backend = accountBackend({ 'POST auth/login': answer as FakeRoute });
    const account = backend.existing('own-secret-0123456789abcdef');
    await keepSecret(account.password);

    await expect(launch()).resolves.toMatchObject({ success: false });

    expect(backend.to('POST auth/login')).toHaveLength(tries);
    // One attempt to register is tolerated, since the name is taken and it creates nothing; a
    // second one would be the fresh account this suite rules out.
    expect(backend.to('POST auth/register').length).toBeLessThanOrEqual(1);
    expect(backend.accounts).toHaveLength(1);
    expect(storedSecret()).toBe(account.password);
    expect(replacementId()).toBeUndefined();
  });

  it.each([
    ['a rate limit (429)', status(429)],
    ['a server fault (500)', status(500)],
    ['an invalid request (400)', status(400)],
  ])('sign-in refused, then the registration answered with %s', async (_case, answer) => {
    // Sign-in runs as normal and is refused because the secret is lost. Unlike the 409 above,
    // these registration answers do not say that the name is taken, so no second registration
    // under a new id may follow.
    const backend = accountBackend({ 'POST auth/register': answer });
    backend.existing('the-lost-secret-0123456789');

    await expect(launch()).resolves.toMatchObject({ success: false });
    expect(backend.to('POST auth/register')).toHaveLength(1);
    expect(replacementId()).toBeUndefined();
  });

  it('a refusal of the chosen name only, then a rate limit on the device id', async () => {
    await platformDouble.storage.setItem(USERNAME_TOKEN, 'Zoé 🎲');
    const backend = accountBackend();
    const account = backend.existing('own-secret-0123456789abcdef');
    await keepSecret(account.password);
    // Kept so that all other requests still reach the real backend double.
    const realSignIn = backend.fetchMock.getMockImplementation()!;
    backend.fetchMock.mockImplementation(async (url, init) => {
      const header = (init?.headers as Record<string, string> | undefined)?.Authorization ?? '';
      // The header is "Basic " plus base64 of name:password. Dropping six characters, decoding and
      // cutting at the first colon leaves the name.
      const name = Buffer.from(header.slice(6), 'base64').toString().split(':')[0];
      if (String(url).endsWith('auth/login') && name === DEVICE_ID) {
        return { status: 429, json: async () => ({ message: 'Later' }) } as unknown as Response;
      }
      return realSignIn(url, init);
    });

    // The chosen name is refused outright, but the device id only got a 429. The account may still
    // open under it later, so nothing is replaced.
    await expect(launch()).resolves.toMatchObject({ success: false });
    expect(backend.accounts).toHaveLength(1);
    expect(replacementId()).toBeUndefined();
    expect(storedSecret()).toBe(account.password);
  });
});

describe('a protected store that fails for a while', () => {
  /** Answers sign-ins under `name` with `status` the next `times` times; the rest as usual. */
  function refuseSignInsOf(
    backend: ReturnType<typeof accountBackend>,
    name: string,
    times: number,
  ) {
    // Must be fetched before the mock is replaced; taken afterwards it would be the wrapper
    // itself, calling itself without end.
    const real = backend.fetchMock.getMockImplementation()!;
    let left = times;
    backend.fetchMock.mockImplementation(async (url, init) => {
      const header = (init?.headers as Record<string, string> | undefined)?.Authorization ?? '';
      const signInName = Buffer.from(header.slice(6), 'base64').toString().split(':')[0];
      if (String(url).endsWith('auth/login') && signInName === name && left > 0) {
        // Counts down on matching sign-ins only, so other requests do not use up the refusals.
        left -= 1;
        return { status: 503, json: async () => ({ message: 'Later' }) } as unknown as Response;
      }
      return real(url, init);
    });
  }

  it('a read that fails once and works when tried again keeps the same account', async () => {
    const backend = accountBackend();
    const account = backend.existing('own-secret-0123456789abcdef');
    await keepSecret(account.password);
    secretStore.failTimes('getItem', '*', 1);

    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 1 } });
    // A single sign-in with the account's own secret: the shared password is not tried while a
    // second read may still deliver the secret.
    expect(backend.signInPasswords()).toEqual([account.password]);
    expect(backend.to('POST auth/register')).toHaveLength(0);
    expect(replacementId()).toBeUndefined();
    expect(setAsideId()).toBeUndefined();
  });

  it('reads that keep failing give a fresh account, and the old one is back once the store reads again', async () => {
    const backend = accountBackend();
    const old = backend.existing('own-secret-0123456789abcdef');
    await keepSecret(old.password);
    secretStore.failOn('getItem', '*');

    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 2 } });
    const fresh = backend.to('POST auth/register').slice(-1)[0].body as Record<string, string>;
    expect(fresh.password).toBe(SHARED);
    // Nothing of the old account is touched: not its secret, not its password.
    expect(storedSecret()).toBe(old.password);
    expect(old.password).toBe('own-secret-0123456789abcdef');
    // The old id is noted as set aside, which is what lets a later launch go back to it.
    expect(setAsideId()).toBe(DEVICE_ID);

    secretStore.heal();
    // With reads working, the launch goes back to the account set aside instead of the
    // replacement, and then clears the note.
    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 1 } });
    expect(Utils.uid).toBe(DEVICE_ID);
    expect(storedSecret()).toBe(old.password);
    expect(backend.to('PUT auth/password')).toHaveLength(0);
    expect(setAsideId()).toBeUndefined();

    const next = sentSince(backend);
    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 1 } });
    expect(backend.signInNames().slice(-1)).toEqual([DEVICE_ID]);
    expect(sendsShared(next())).toBe(false);
    // Going back deletes nothing: the fresh account stays on the backend, unused.
    expect(backend.accounts).toHaveLength(2);
  });

  it("the fresh account's own secret never takes the place of the old account's", async () => {
    const backend = accountBackend();
    const old = backend.existing('own-secret-0123456789abcdef');
    await keepSecret(old.password);
    secretStore.failOn('getItem', '*');
    await launch();
    // Read now because the last launch of this test returns to the old account, after which the
    // replacement may no longer be recorded.
    const freshId = replacementId()!;

    // The store reads again, but going back fails for now: the fresh account
    // signs in with the shared password and takes a secret of its own.
    secretStore.heal();
    // One refusal is enough for one launch: the old account answers 503, the fresh one is used,
    // and the launch after that gets through to the old one.
    refuseSignInsOf(backend, DEVICE_ID, 1);
    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 2 } });
    const fresh = backend.accounts[1];
    expect(fresh.password).toMatch(/^[0-9a-f]{64}$/);
    // Each account's secret has its own key. With one key for both, the fresh secret would
    // overwrite the old one and the return below would fail.
    expect(storedSecret(freshId)).toBe(fresh.password);
    expect(storedSecret()).toBe(old.password);

    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 1 } });
    expect(storedSecret()).toBe(old.password);
  });

  it.each([
    ['its secret is refused', 'refused', false, 2],
    ['its secret is gone', 'gone', false, 2],
    ['its secret still cannot be read', 'unreadable', true, 2],
  ] as const)(
    'an account set aside whose %s stays aside (waited for: %s)',
    async (_case, how, waited, user) => {
      const backend = accountBackend();
      const old = backend.existing('own-secret-0123456789abcdef');
      await keepSecret(old.password);
      secretStore.failOn('getItem', '*');
      await launch();
      secretStore.heal();
      // Changes the password on the backend only, so the secret on the device is readable but
      // wrong.
      if (how === 'refused') old.password = 'changed-elsewhere-0123456789';
      if (how === 'gone') secretStore.data.delete(deviceSecretKey(DEVICE_ID));
      // Fails for this one key; the fresh account's entries can be read, so the launch still
      // succeeds.
      if (how === 'unreadable') secretStore.failOn('getItem', deviceSecretKey(DEVICE_ID));

      await expect(launch()).resolves.toMatchObject({ success: true, user: { id: user } });
      // A refused or missing secret settles the matter and the note is dropped. An unreadable one
      // may come back, so the note stays for a later launch.
      expect(setAsideId() === DEVICE_ID).toBe(waited);
      expect(replacementId()).not.toBe(DEVICE_ID);
      // Even a refused secret is left in the store. The case where the test itself deleted it is
      // skipped.
      if (how !== 'gone') expect(storedSecret()).toBe('own-secret-0123456789abcdef');
    },
  );
});
