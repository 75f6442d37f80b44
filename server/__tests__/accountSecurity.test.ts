/*
 * Checks sign-in, sessions, passwords and the author records in comments through requests injected
 * into a test server. Tests outside the first group call `start`, which sets the shared `clock` to
 * a fixed instant and gives the server a function that reads it, so adding to `clock` moves the
 * server's time without waiting. The hook after each test closes that server. The first group runs
 * one server of its own for all its routes. The small request helpers return a status or a
 * response, and the tests chain them, so the order of calls within a test matters.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import {
  PASSWORD,
  basic,
  bearer,
  catalogue,
  json,
  register,
  startTestServer,
  type Player,
  type TestServer,
} from './helpers';

const HOUR = 60 * 60 * 1000;
const OWN_SECRET = 'a-secret-of-this-installation-only-0123456789';

let server: TestServer | undefined;
let clock: number;
// The first group never sets `server`, hence the optional call. Clearing the variable keeps a
// later run of this hook from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Call it once per test: a second call would replace `server` and leave the earlier one open. The
 * options are spread after `now`, so a test could pass a clock of its own.
 */
async function start(options: Parameters<typeof startTestServer>[0] = {}) {
  clock = Date.UTC(2026, 0, 1);
  server = await startTestServer({ now: () => clock, ...options });
  return server.app;
}

/**
 * The address is a parameter because failed sign-ins are held back by address as well as by name.
 * Tests that don't care share the default one.
 */
const login = (app: FastifyInstance, authorization: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress, headers: { authorization } });

const signIn = async (app: FastifyInstance, username: string, password: string) => {
  const response = await login(app, basic(username, password));
  return { status: response.statusCode, body: json(response) };
};

/**
 * Answers only the status: 200 while the session is live, 401 once it has ended. The request also
 * counts as a use of the session, so calling it changes which session is the least recently used.
 */
const me = async (app: FastifyInstance, token: string) =>
  (await app.inject({ url: '/api/users/me', headers: bearer(token) })).statusCode;

/**
 * The caller's headers come last, so they win over the bearer header when both set the same name.
 */
const send = (app: FastifyInstance, token: string, options: InjectOptions) =>
  app.inject({ ...options, headers: { ...bearer(token), ...options.headers } });

const rename = (app: FastifyInstance, player: Player, username: string) =>
  send(app, player.token, {
    method: 'PUT',
    url: '/api/users/me',
    payload: { username, email: `${username.toLowerCase()}@device.test` },
  });

/**
 * Both passwords are `unknown` so that tests can send a number where text is expected. Without
 * `more` the payload has no `currentPassword` key at all, which is the case of a player who sends
 * none.
 */
const setPassword = (
  app: FastifyInstance,
  token: string,
  password: unknown,
  more: { currentPassword?: unknown } = {},
) => send(app, token, { method: 'PUT', url: '/api/auth/password', payload: { password, ...more } });

describe('author records that others read', () => {
  let app: FastifyInstance;
  let device: Player;
  let named: Player;
  let reader: Player;
  let ids: { question: number; deviceComment: number; namedComment: number };

  let records: TestServer;

  // Two authors are needed: one still under its device id and one that has chosen a name. Each
  // replies to the other's comment, so the replies under `namedComment` come from the device
  // account and those under `deviceComment` from the named one.
  beforeAll(async () => {
    records = await startTestServer();
    app = records.app;
    device = await register(app, 'DeviceIdOfAPhone123');
    named = await register(app, 'DeviceIdOfAnother456');
    await rename(app, named, 'Captain Nemo');
    reader = await register(app, 'Reader');
    const question = (await catalogue(app))[0].id;
    const post = (player: Player, payload: object) =>
      send(app, player.token, { method: 'POST', url: '/api/comments', payload });
    const deviceComment = json(await post(device, { text: 'Tea', question })).id;
    const namedComment = json(await post(named, { text: 'Coffee', question })).id;
    await post(device, { text: 'A reply', comment: namedComment });
    await post(named, { text: 'Another reply', comment: deviceComment });
    ids = { question, deviceComment, namedComment };
  });
  afterAll(() => records.close());

  // `as` and `request` are functions because the table is built while the tests are being
  // collected, before `beforeAll` has filled in the players and the ids. Plain values would be
  // undefined here.
  type Route = {
    name: string;
    as: () => Player;
    request: () => InjectOptions;
    /** The comment records in the answer. */
    records: (body: { rows?: object[] } & object) => { user: object }[];
  };
  const rows = (body: { rows?: object[] }) => body.rows as { user: object }[];
  const routes: Route[] = [
    {
      name: 'GET comments?question (a thread)',
      as: () => reader,
      request: () => ({ url: `/api/comments?question=${ids.question}` }),
      records: rows,
    },
    {
      name: "GET comments?comment (a device account's replies)",
      as: () => reader,
      request: () => ({ url: `/api/comments?comment=${ids.namedComment}` }),
      records: rows,
    },
    {
      name: "GET comments?comment (a named player's replies)",
      as: () => reader,
      request: () => ({ url: `/api/comments?comment=${ids.deviceComment}` }),
      records: rows,
    },
    {
      name: 'GET comments?my=true (history)',
      // The author asks for its own history, so the device id is kept out even of what its owner
      // reads.
      as: () => device,
      request: () => ({ url: '/api/comments?my=true' }),
      records: rows,
    },
    {
      name: 'POST comments (the comment just written)',
      as: () => device,
      request: () => ({
        method: 'POST',
        url: '/api/comments',
        payload: { text: 'More tea', question: ids.question },
      }),
      // This answer is a single record, wrapped in a list so that the same checks fit it.
      records: (body) => [body as { user: object }],
    },
  ];

  test.each(routes)('$name: a device id never shows, a chosen name does', async (route) => {
    const response = await send(app, route.as().token, route.request());
    expect(response.statusCode).toBeLessThan(300);
    // The raw body is searched, so a device id in any field fails the test, not just one under
    // `user`. Both device ids start with this text, so the named player's former one is covered
    // too.
    expect(response.body).not.toContain('DeviceIdOf');
    const users = route.records(json(response)).map((record) => record.user);
    // An empty list would skip the loop below and pass without checking anything.
    expect(users.length).toBeGreaterThan(0);
    for (const user of users) {
      // Whole objects are compared: a device account must come without a `username`, and an extra
      // field with a value, such as an email, would fail.
      expect([
        { id: device.id, isInitialUsernameReset: false },
        { id: named.id, username: 'Captain Nemo', isInitialUsernameReset: true },
      ]).toContainEqual(user);
    }
  });
});

describe('sessions over the cap', () => {
  test('the least recently used idle session goes; sessions used within the day never do', async () => {
    // Registering opens a session as well, so it and two sign-ins fill the cap of 3.
    const app = await start({ sessionsPerAccount: 3 });
    const first = await register(app, 'Capped');
    const second = (await signIn(app, 'Capped', PASSWORD)).body.token;
    const third = (await signIn(app, 'Capped', PASSWORD)).body.token;

    // All three were used within the day: a fourth sign-in is refused, none is pushed out.
    const refused = await login(app, basic('Capped', PASSWORD));
    expect(refused.statusCode).toBe(429);
    expect(json(refused)).toEqual({ message: expect.any(String) });
    // The header is in seconds. The clock hasn't moved since the three sessions were used, so
    // nearly the whole day is left to wait: more than 82,800 seconds.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(23 * 3600);
    for (const token of [first.token, second, third]) expect(await me(app, token)).toBe(200);

    // A day later the player's own first session is still in use; the other two idle.
    clock += 25 * HOUR;
    expect(await me(app, first.token)).toBe(200);
    // At the fourth sign-in `first` was used 1 hour ago, `third` just now and `second` 26 hours
    // ago. Only `second` has been idle for more than a day, so it makes room.
    clock += HOUR;
    expect(await me(app, third)).toBe(200);
    const fourth = await signIn(app, 'Capped', PASSWORD);
    expect(fourth.status).toBe(200);
    expect(await me(app, second)).toBe(401);
    for (const token of [first.token, third, fourth.body.token])
      expect(await me(app, token)).toBe(200);
  });

  test("the owner's own secret pushes out the least recently used session, however fresh", async () => {
    const app = await start({ sessionsPerAccount: 3 });
    const registered = await register(app, 'ManyTabs');
    expect((await setPassword(app, registered.token, OWN_SECRET)).statusCode).toBe(200);
    // Moves the clock on a minute before each sign-in, so that no two tabs share a last-used time
    // and the order in which they go is certain.
    const tab = async () => {
      clock += 60_000;
      const result = await signIn(app, 'ManyTabs', OWN_SECRET);
      expect(result.status).toBe(200);
      return result.body.token as string;
    };
    const first = await tab();
    const second = await tab();
    // The registration's session is used again, so `first` is now the least recent.
    clock += 20 * 60_000;
    expect(await me(app, registered.token)).toBe(200);

    // Counting minutes from the start, `first` was used at 1, `second` at 2 and the registration's
    // session at 22. The sign-in at 23 pushes out `first` and the one at 24 pushes out `second`.
    // Without the extra use the registration's session, last used at 0, would have gone first.
    const third = await tab();
    const fourth = await tab();
    expect(await me(app, first)).toBe(401);
    expect(await me(app, second)).toBe(401);
    for (const token of [registered.token, third, fourth]) expect(await me(app, token)).toBe(200);
  });
});

describe('failed sign-ins per username', () => {
  test('addresses that keep failing on a name are held back; the right password elsewhere is not', async () => {
    const app = await start({ signInFailuresPerUsername: 3, signInFailureWindowMs: HOUR });
    await register(app, 'Target');
    const attacker = '10.0.0.66';
    const owner = '10.0.0.7';
    // The three guesses reach the limit of 3 and are still answered 401; the hold begins with the
    // next try.
    for (let i = 0; i < 3; i += 1)
      expect((await login(app, basic('Target', `guess ${i}`), attacker)).statusCode).toBe(401);

    // From the failing address even the right password is not tried now.
    const held = await login(app, basic('Target', PASSWORD), attacker);
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    // The player signs in as usual, from their own address.
    expect((await login(app, basic('Target', PASSWORD), owner)).statusCode).toBe(200);
    // A new address gets one try, then is held back too.
    expect((await login(app, basic('Target', 'guess 4'), '10.0.0.67')).statusCode).toBe(401);
    // The name is already at its limit, so one failure from this address is enough to hold it. The
    // owner's address had no failure on the name and was let in.
    expect((await login(app, basic('Target', 'guess 5'), '10.0.0.67')).statusCode).toBe(429);
    // Other names are not affected, and the hold ends with the window.
    await register(app, 'Bystander');
    // Same address as the held one, but another name: the hold is on the pair, not on the address.
    expect((await login(app, basic('Bystander', PASSWORD), attacker)).statusCode).toBe(200);
    // The clock stood still through all the failures, so exactly one window later they have all
    // run out.
    clock += HOUR;
    expect((await login(app, basic('Target', PASSWORD), attacker)).statusCode).toBe(200);
  });

  test('successful sign-ins are not counted', async () => {
    // Five successes would pass the limit of 2 if they were counted. The cap of 50 leaves room for
    // the six sessions opened here, so a 429 could not come from there.
    const app = await start({ signInFailuresPerUsername: 2, sessionsPerAccount: 50 });
    await register(app, 'Frequent');
    for (let i = 0; i < 5; i += 1)
      expect((await login(app, basic('Frequent', PASSWORD))).statusCode).toBe(200);
  });
});

describe('a password of its own', () => {
  test('replaces the shared password, signs out the other sessions and keeps this one', async () => {
    const app = await start();
    const player = await register(app, 'Installer');
    // A second session, so that there is one to sign out when the password changes.
    const other = (await signIn(app, 'Installer', PASSWORD)).body.token;

    const changed = await setPassword(app, player.token, OWN_SECRET);
    expect(changed.statusCode).toBe(200);
    expect(json(changed)).toEqual({ success: true });

    expect(await me(app, player.token)).toBe(200);
    expect(await me(app, other)).toBe(401);
    expect((await signIn(app, 'Installer', PASSWORD)).status).toBe(401);
    const own = await signIn(app, 'Installer', OWN_SECRET);
    expect(own.status).toBe(200);
    // The new password opens the same account, not a fresh one under that name.
    expect(own.body.user.id).toBe(player.id);
  });

  // The number has eight digits, so it is refused for its type and not for its length. The shared
  // password is refused because it would not be a secret of the player's own.
  test.each([
    ['too short', 'short'],
    ['too long', 'x'.repeat(257)],
    ['not text', 12345678],
    ['the shared device password', PASSWORD],
  ])('a password that is %s is refused and nothing changes', async (_case, password) => {
    const app = await start();
    const player = await register(app, 'Refused');
    const response = await setPassword(app, player.token, password);
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ message: expect.any(String) });
    // The old password still signs in, which shows that the refused one was not stored.
    expect((await signIn(app, 'Refused', PASSWORD)).status).toBe(200);
  });

  describe('changing an own secret needs it, so a token alone cannot take the account', () => {
    const NEXT = 'the-next-secret-of-this-installation-9876543210';
    // A missing or wrong current password is answered 403, one that is not text 400. The shared
    // password is no help once the account has its own secret.
    test.each<[string, { currentPassword?: unknown }, number]>([
      ['without the current password', {}, 403],
      ['with a wrong current password', { currentPassword: 'not-the-secret-at-all' }, 403],
      ['with the shared password as the current one', { currentPassword: PASSWORD }, 403],
      ['with a current password of the wrong type', { currentPassword: 12345678 }, 400],
      ['with the current password', { currentPassword: OWN_SECRET }, 200],
    ])('%s', async (_case, more, status) => {
      const app = await start();
      const player = await register(app, 'OwnSecret');
      expect((await setPassword(app, player.token, OWN_SECRET)).statusCode).toBe(200);
      const other = (await signIn(app, 'OwnSecret', OWN_SECRET)).body.token;

      const response = await setPassword(app, player.token, NEXT, more);
      expect(response.statusCode).toBe(status);
      // One flag turns all the checks below. After a refusal `NEXT` gets 401 while the old secret
      // and the other session keep working; after a change the three results are reversed.
      const changed = status === 200;
      if (!changed) expect(json(response)).toEqual({ message: expect.any(String) });
      expect((await signIn(app, 'OwnSecret', NEXT)).status).toBe(changed ? 200 : 401);
      expect((await signIn(app, 'OwnSecret', OWN_SECRET)).status).toBe(changed ? 401 : 200);
      expect(await me(app, other)).toBe(changed ? 401 : 200);
    });

    test('while the password is the shared one, a current password is optional but checked when sent', async () => {
      const app = await start();
      const player = await register(app, 'StillShared');
      // Leaving the current password out would be accepted here, but a wrong one is not ignored.
      // The refusal changes nothing, so the same token succeeds with the right one next.
      const wrong = await setPassword(app, player.token, OWN_SECRET, {
        currentPassword: 'not-the-shared-one',
      });
      expect(wrong.statusCode).toBe(403);
      const right = await setPassword(app, player.token, OWN_SECRET, { currentPassword: PASSWORD });
      expect(right.statusCode).toBe(200);
      expect((await signIn(app, 'StillShared', OWN_SECRET)).status).toBe(200);
    });
  });

  test('whether the password is the shared one is recorded, and corrected at sign-in', async () => {
    const app = await start();
    // Reads the column straight from the database: 1 for the shared password, 0 for an own one. It
    // throws when the account has no row, so a missing account can't pass for a 0.
    const flag = async (id: number) =>
      (
        await app.store.reader
          .selectFrom('users')
          .select('password_shared')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).password_shared;
    const shared = await register(app, 'SharedOne');
    expect(await flag(shared.id)).toBe(1);
    await setPassword(app, shared.token, OWN_SECRET);
    expect(await flag(shared.id)).toBe(0);

    // An account from before the flag existed is taken to use the shared password.
    await app.store.writer
      .updateTable('users')
      .set({ password_shared: 1 })
      .where('id', '=', shared.id)
      .execute();
    // The flag now says shared although the password is not. Signing in must still work with the
    // own secret, and that success sets the flag back to 0.
    expect((await signIn(app, 'SharedOne', OWN_SECRET)).status).toBe(200);
    expect(await flag(shared.id)).toBe(0);
  });
});

describe('signing in with a renamed account device id', () => {
  test('the shared password opens a renamed account only under its device id, which then takes a secret', async () => {
    const app = await start();
    // An installation from before own secrets: registered with the shared password, then renamed.
    const player = await register(app, 'LegacyPhoneId');
    await rename(app, player, 'Public Name');

    // The chosen name is shown to every reader, and the shared password is in the bundle.
    expect((await signIn(app, 'Public Name', PASSWORD)).status).toBe(401);

    // The owner's app tries the device id next, and takes a secret of its own.
    const owner = await signIn(app, 'LegacyPhoneId', PASSWORD);
    expect(owner.status).toBe(200);
    // The device id is what was typed, yet the answer carries the chosen name.
    expect(owner.body.user).toMatchObject({ id: player.id, username: 'Public Name' });
    // No current password is sent, which is accepted because the account is still on the shared
    // one.
    expect((await setPassword(app, owner.body.token, OWN_SECRET)).statusCode).toBe(200);

    // With an own secret set, both names sign in to the same account, and the shared password
    // opens it under neither.
    for (const name of ['LegacyPhoneId', 'Public Name']) {
      const result = await signIn(app, name, OWN_SECRET);
      expect(result.status).toBe(200);
      expect(result.body.user).toMatchObject({ id: player.id, username: 'Public Name' });
      expect((await signIn(app, name, PASSWORD)).status).toBe(401);
    }
  });

  test('the device id stays taken after the rename', async () => {
    const app = await start();
    const player = await register(app, 'ReservedId');
    await rename(app, player, 'New Name');
    // The email differs from the account's, so the 409 comes from the username.
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { username: 'ReservedId', email: 'someone@device.test', password: PASSWORD },
    });
    expect(response.statusCode).toBe(409);
    // The owner may take it back; others still never see it, since it signs the account in.
    expect((await rename(app, player, 'ReservedId')).statusCode).toBe(200);
    const question = (await catalogue(app))[0].id;
    const posted = await send(app, player.token, {
      method: 'POST',
      url: '/api/comments',
      payload: { text: 'Back again', question },
    });
    // The name now equals the device id, so `username` is left out, although the flag still says
    // that a name was chosen.
    expect(json(posted).user).toEqual({ id: player.id, isInitialUsernameReset: true });
  });
});
