/*
 * Exercises accounts through the HTTP routes: registration, Basic sign-in, sign-out, profile edits
 * and the availability count, plus what reaches the store and the log. A fresh server is started
 * before each test and shared through `server`, so accounts made in one test are gone in the next.
 * Tests register a player, then use the returned bearer token, or trade username and password for
 * another token through `login`. Where a response alone would not prove the point, the rows are
 * read or changed directly in the database.
 */
import { Writable } from 'node:stream';

import { hashToken } from '../auth/tokens';
import { openStore } from '../db/store';

import {
  PASSWORD,
  basic,
  bearer,
  json,
  register,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
// Returning the promise makes Jest wait for the shutdown before the next server starts.
afterEach(() => server.close());

/**
 * Sends the credentials in the header and no body, yet declares JSON. Fastify's stock JSON parser
 * answers 400 to an empty body under that content type, so the statuses expected below also rely
 * on the server accepting it. Without an argument the header is left out altogether rather than
 * sent empty. `server` is read at call time, so the helper follows the instance of the running
 * test.
 */
const login = (authorization?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
  });

describe('registration and sign-in', () => {
  test('registering keeps the username case, lowers the e-mail and signs in at once', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { username: 'AbCdEf12', email: 'AbCdEf12@Device.Test', password: PASSWORD },
    });
    expect(response.statusCode).toBe(201);
    const body = json<{ token: string; result: Record<string, unknown> }>(response);
    // `toMatchObject` tolerates extra fields, which is why the absence of `password` needs a check
    // of its own below.
    expect(body.result).toMatchObject({
      username: 'AbCdEf12',
      email: 'abcdef12@device.test',
      isInitialUsernameReset: false,
    });
    expect(body.result).not.toHaveProperty('password');

    // Using the token straight away proves that registration opened a working session, with no
    // separate sign-in.
    const me = await server.app.inject({
      method: 'GET',
      url: '/api/users/me',
      headers: bearer(body.token),
    });
    expect(json(me)).toMatchObject({ id: body.result.id, username: 'AbCdEf12' });
  });

  // Each row clashes on one field alone: the first two bring a free e-mail, the third a free
  // username. A 409 therefore pins down which comparison caught it, and that both ignore case.
  test.each([
    ['the same username', 'Taken1', 'other@device.test'],
    ['the username in another case', 'TAKEN1', 'other@device.test'],
    ['the same e-mail in another case', 'Someone', 'TAKEN1@device.test'],
  ])('a second account with %s is refused with 409', async (_case, username, email) => {
    await register(server.app, 'Taken1');
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { username, email, password: PASSWORD },
    });
    expect(response.statusCode).toBe(409);
    expect(json(response).message).toEqual(expect.any(String));
  });

  // The colon matters because Basic credentials are split at the first one: `a:b` with password
  // `p` would be read as user `a` with password `b:p`. The extra field has to be refused, not
  // quietly dropped, which is what Fastify's default validator settings would do.
  test.each([
    ['a colon in the username', { username: 'a:b', email: 'ab@device.test', password: PASSWORD }],
    ['a blank username', { username: '   ', email: 'ab@device.test', password: PASSWORD }],
    ['a short password', { username: 'Short', email: 'short@device.test', password: 'short' }],
    ['no e-mail', { username: 'NoMail', password: PASSWORD }],
    [
      'an extra field',
      { username: 'Extra', email: 'extra@device.test', password: PASSWORD, admin: true },
    ],
  ])('registration with %s is refused with 400', async (_case, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload,
    });
    expect(response.statusCode).toBe(400);
    // Reading the table shows that the refusal came before any insert; it can expect an empty list
    // because the store starts without users.
    expect(await server.app.store.reader.selectFrom('users').selectAll().execute()).toEqual([]);
  });

  // Both names go beyond ASCII, so header encoding and decoding must agree on UTF-8. The 64 emoji
  // count 128 in JavaScript's `length` and take 256 bytes in UTF-8, so a limit of 64 measured in
  // either of those units would turn this name away.
  test.each([
    ['accented letters', 'Zoë-Ñandú'],
    ['the longest name, in emoji', '🎲'.repeat(64)],
  ])('Basic sign-in with %s answers a new token and the user', async (_case, username) => {
    const player = await register(server.app, username);
    const response = await login(basic(username, PASSWORD));
    expect(response.statusCode).toBe(200);
    const body = json<{ token: string; user: { id: number } }>(response);
    expect(body.user.id).toBe(player.id);
    // Signing in adds a session instead of handing back the one from registration.
    expect(body.token).not.toBe(player.token);
    expect(
      (await server.app.inject({ url: '/api/users/me', headers: bearer(body.token) })).statusCode,
    ).toBe(200);
  });

  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  // The rows range from a missing header, through credentials that cannot be parsed, to
  // well-formed ones that match no account. They share one status and body shape, so a malformed
  // header must not surface as a 400 or 500. The case row shows that sign-in compares usernames
  // exactly, although registration treats names differing in case as the same.
  test.each([
    ['no header', undefined],
    ['another scheme', `Bearer ${b64(`Signin:${PASSWORD}`)}`],
    ['the scheme alone', 'Basic'],
    ['base64 with junk in it', `Basic ${b64(`Signin:${PASSWORD}`).slice(0, 8)}!!${b64('x')}`],
    ['no colon', `Basic ${b64('SigninWithoutPassword')}`],
    ['an empty username', `Basic ${b64(`:${PASSWORD}`)}`],
    ['an empty password', `Basic ${b64('Signin:')}`],
    [
      'bytes that are not UTF-8',
      `Basic ${Buffer.from([0x53, 0xff, 0xfe, 0x3a, 0x61]).toString('base64')}`,
    ],
    ['a wrong password', basic('Signin', `${PASSWORD}x`)],
    ['an unknown username', basic('Nobody', PASSWORD)],
    ['the username in another case', basic('signin', PASSWORD)],
    ['a huge header', `Basic ${'A'.repeat(5000)}`],
  ])('sign-in with %s answers 401 with a message', async (_case, header) => {
    // The account must exist, otherwise the rows naming `Signin` would fail for want of a user and
    // not for the defect they describe.
    await register(server.app, 'Signin');
    const response = await login(header);
    expect(response.statusCode).toBe(401);
    expect(json(response)).toEqual({ message: expect.any(String) });
  });

  test('sign-out revokes only the token it was sent with', async () => {
    const player = await register(server.app, 'Leaver');
    // A second session of the same account, which has to outlive the sign-out of the first.
    const second = json<{ token: string }>(await login(basic('Leaver', PASSWORD))).token;

    const out = await server.app.inject({
      method: 'PUT',
      url: '/api/auth/logout',
      headers: { ...bearer(player.token), 'content-type': 'application/json' },
    });
    expect(json(out)).toEqual({ success: true });
    expect(
      (await server.app.inject({ url: '/api/users/me', headers: bearer(player.token) })).statusCode,
    ).toBe(401);
    expect(
      (await server.app.inject({ url: '/api/users/me', headers: bearer(second) })).statusCode,
    ).toBe(200);
  });

  test('a session or profile changed through another connection to the database counts at once', async () => {
    // What a second instance, or the admin command, on the same file would do.
    const player = await register(server.app, 'Elsewhere');
    const kept = json<{ token: string }>(await login(basic('Elsewhere', PASSWORD))).token;
    // Opens a separate connection to the database the running server uses, so the writes below
    // bypass anything the server itself would do on a change.
    const other = await openStore(server);
    try {
      await other.writer
        .updateTable('users')
        .set({ locale: 'fr' })
        .where('id', '=', player.id)
        .execute();
      // Sessions are found by the hash of their token, so the plain token has to be hashed before
      // it can match a row.
      await other.writer
        .deleteFrom('sessions')
        .where('token_hash', '=', hashToken(player.token))
        .execute();
    } finally {
      // Closed even if a write throws, so the extra connection does not outlast the test.
      await other.close();
    }
    // Two tokens are needed to see both effects: the one whose row was deleted must get 401, while
    // the surviving one must show the new locale. A user or session remembered from an earlier
    // request would fail one of these checks.
    const me = (token: string) =>
      server.app.inject({ url: '/api/users/me', headers: bearer(token) });
    expect((await me(player.token)).statusCode).toBe(401);
    const answer = await me(kept);
    expect(answer.statusCode).toBe(200);
    expect(json(answer).locale).toBe('fr');
  });

  test('neither passwords nor tokens are stored as sent', async () => {
    const player = await register(server.app, 'Secretive');
    const db = server.app.store.reader;
    // No filter is needed, as the account just registered is the sole user in this test's store.
    const user = await db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain(PASSWORD);
    // Serialising whole rows covers whatever columns the table has, not just the one holding the
    // hash.
    const dump = JSON.stringify(await db.selectFrom('sessions').selectAll().execute());
    expect(dump).not.toContain(player.token);
  });
});

describe('the profile', () => {
  const put = (token: string, payload: object) =>
    server.app.inject({ method: 'PUT', url: '/api/users/me', headers: bearer(token), payload });

  test('the device facts are stored and answered back to the owner', async () => {
    const player = await register(server.app);
    const facts = {
      uid: player.username,
      platform: 'web',
      adTier: 1,
      osVersion: '17.2',
      appVersion: '1.0.0',
      model: 'Pixel 8',
      locale: 'es',
      lastLogin: '2026-12-23T08:00:00.000Z',
      countryCode: 'ES',
      pushToken: 'ExponentPushToken[abc]',
    };
    const response = await put(player.token, facts);
    expect(response.statusCode).toBe(200);
    // Spreading the sent facts into the expectation checks that they come back unaltered,
    // including the timestamp string and the numeric tier.
    expect(json(response)).toMatchObject({
      ...facts,
      id: player.id,
      isInitialUsernameReset: false,
    });
  });

  // Covers fields the client may not set, values of the wrong type, and an avatar shaped like a
  // file path. The row mixing `model` with a refused field shows that a request is taken or
  // rejected as a whole.
  test.each([
    ['the server-decided flag', { isInitialUsernameReset: true }],
    ['a password', { password: 'new-password-123' }],
    ['an id', { id: 99 }],
    ['an allowed field next to a refused one', { model: 'Phone', email_verified: true }],
    ['a wrongly typed field', { adTier: 'gold' }],
    ['a photo that is not an upload', { avatar: '../../etc/passwd' }],
  ])('a change with %s is refused with 400 and changes nothing', async (_case, payload) => {
    const player = await register(server.app);
    // The full profile is captured first so that the comparison at the end also catches changes to
    // fields the request did not mention.
    const before = json(
      await server.app.inject({ url: '/api/users/me', headers: bearer(player.token) }),
    );
    const response = await put(player.token, payload);
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ message: expect.any(String) });
    const after = json(
      await server.app.inject({ url: '/api/users/me', headers: bearer(player.token) }),
    );
    expect(after).toEqual(before);
  });

  test('a new username sets isInitialUsernameReset, which then stays; the shared password keeps to the device id', async () => {
    const player = await register(server.app, 'DeviceId42');
    const renamed = await put(player.token, {
      username: 'Captain Nemo',
      email: 'Captain Nemo@device.test',
    });
    expect(json(renamed)).toMatchObject({
      username: 'Captain Nemo',
      email: 'captain nemo@device.test',
      isInitialUsernameReset: true,
    });

    // Going back to the first name must not clear the flag: it records that a rename has happened,
    // not whether the current name differs from the original.
    const back = await put(player.token, {
      username: 'DeviceId42',
      email: 'deviceid42@device.test',
    });
    expect(json(back)).toMatchObject({ username: 'DeviceId42', isInitialUsernameReset: true });
    await put(player.token, { username: 'Captain Nemo', email: 'Captain Nemo@device.test' });
    // The account is called `Captain Nemo` at this point, yet the password works with
    // `DeviceId42`, the name it was registered under, and not with the displayed one. Code that
    // looks up the sign-in name by the current username alone would break this.
    expect((await login(basic('Captain Nemo', PASSWORD))).statusCode).toBe(401);
    expect((await login(basic('DeviceId42', PASSWORD))).statusCode).toBe(200);
  });

  test.each([
    ['a username another account holds', { username: 'holder' }],
    ['an e-mail another account holds', { email: 'HOLDER@device.test' }],
  ])('%s is refused with 409 and changes nothing', async (_case, payload) => {
    await register(server.app, 'Holder');
    const player = await register(server.app, 'Mover');
    // `model` is valid by itself and travels with the clashing value, so a write that saved fields
    // one at a time would leave it behind.
    const response = await put(player.token, { model: 'Changed', ...payload });
    expect(response.statusCode).toBe(409);
    const me = json(
      await server.app.inject({ url: '/api/users/me', headers: bearer(player.token) }),
    );
    expect(me).toMatchObject({ username: 'Mover', email: 'mover@device.test' });
    // A field that was never set is left out of the answer, so its absence shows that nothing was
    // saved.
    expect(me).not.toHaveProperty('model');
  });

  // The uniqueness check has to skip the caller's own row, and sending the same name must not
  // count as a rename.
  test('keeping your own username and e-mail is no clash', async () => {
    const player = await register(server.app, 'Steady');
    const response = await put(player.token, { username: 'Steady', email: 'steady@device.test' });
    expect(response.statusCode).toBe(200);
    expect(json(response).isInitialUsernameReset).toBe(false);
  });

  test('the availability count names other accounts only, with values sent as one each', async () => {
    const me = await register(server.app, 'Me');
    await register(server.app, 'Tom & Jerry');
    const count = async (query: string) =>
      json<{ count: number }>(
        await server.app.inject({ url: `/api/users?${query}`, headers: bearer(me.token) }),
      ).count;

    // `me` would match the caller's own account, since names clash regardless of case; zero shows
    // that the caller is left out.
    expect(await count('username=me&email=me%40device.test')).toBe(0);
    // Encoding turns the ampersand into `%26`, keeping `Tom & Jerry` a single value. Sent raw, it
    // would end the username at `Tom ` and start another parameter.
    expect(await count(`username=${encodeURIComponent('Tom & Jerry')}&email=a%40device.test`)).toBe(
      1,
    );
    expect(
      await count(`username=Free&email=${encodeURIComponent('tom & jerry@device.test')}`),
    ).toBe(1);
    expect(await count('username=Free&email=free%40device.test')).toBe(0);
    expect(
      (await server.app.inject({ url: '/api/users', headers: bearer(me.token) })).statusCode,
    ).toBe(400);
  });
});

test('the log never holds a token, a password or an Authorization header', async () => {
  const lines: string[] = [];
  // Collects the log in memory. `done` must be called for each chunk, or the stream would hold
  // back the ones after it.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // A second server is started because the shared one was created without this logger. The `trace`
  // level lets the most detailed entries through, so they are searched as well.
  const logged = await startTestServer({ logger: { level: 'trace', stream } });
  try {
    const player = await register(logged.app, 'Logged');
    const header = basic('Logged', PASSWORD);
    await logged.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { authorization: header },
    });
    await logged.app.inject({ url: '/api/users/me', headers: bearer(player.token) });
    await logged.app.inject({ url: '/api/users/me', headers: bearer('x'.repeat(43)) });
    const log = lines.join('');
    // Guards against an empty log, for which the checks below would pass without proving anything.
    expect(log).toContain('/api/users/me');
    // `slice(6)` cuts off `Basic ` and leaves the encoded credentials, which can be turned back
    // into the password. The unknown token is included so that rejected requests are covered too.
    for (const secret of [player.token, PASSWORD, header.slice(6), 'x'.repeat(43)]) {
      expect(log).not.toContain(secret);
    }
  } finally {
    await logged.close();
  }
});
