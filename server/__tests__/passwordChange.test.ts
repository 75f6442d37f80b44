/*
 * Races password changes, sign-outs and sign-ins on one account and checks that only one outcome
 * holds. A spy stops the hashing or checking of chosen passwords, which leaves a request past its
 * first read of the account but short of its write. The test lets another request finish in that
 * gap, releases the held one and looks at what still signs in. On PostgreSQL the two sides are
 * separate servers over one database; on SQLite they are one server. Each test sets up its account
 * before it starts holding.
 */
import type { FastifyInstance } from 'fastify';

import * as passwords from '../auth/passwords';
import { testStore } from '../testing/testDatabase';
import {
  PASSWORD,
  basic,
  bearer,
  json,
  register,
  startTestServer,
  type TestServer,
} from './helpers';

const FIRST = 'the-first-secret-of-this-installation-0123456789';
const SECOND = 'the-second-secret-of-another-tab-9876543210';

let servers: TestServer[] = [];
afterEach(async () => {
  jest.restoreAllMocks();
  // The first server owns the database the others share.
  for (const server of servers.reverse()) await server.close();
  servers = [];
});

/**
 * Two instances over one database: on PostgreSQL two servers, as several
 * instances run; SQLite has one writer, so both are the same server.
 */
async function twoInstances(): Promise<[FastifyInstance, FastifyInstance]> {
  const first = await startTestServer();
  servers.push(first);
  if (testStore() === 'sqlite') return [first.app, first.app];
  const second = await startTestServer({ databaseUrl: first.databaseUrl });
  servers.push(second);
  return [first.app, second.app];
}

const signIn = async (app: FastifyInstance, username: string, password: string) => {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { authorization: basic(username, password) },
  });
  return { status: response.statusCode, token: (json(response) as { token?: string }).token };
};

const me = async (app: FastifyInstance, token: string) =>
  (await app.inject({ url: '/api/users/me', headers: bearer(token) })).statusCode;

const change = (app: FastifyInstance, token: string, password: string) =>
  app.inject({
    method: 'PUT',
    url: '/api/auth/password',
    headers: bearer(token),
    payload: { password },
  });

/** A device account still on the shared password, signed in twice (two tabs, or a stranger). */
async function sharedAccountTwice(apps: [FastifyInstance, FastifyInstance], name: string) {
  const player = await register(apps[0], name);
  const other = await signIn(apps[1], name, PASSWORD);
  expect(other.status).toBe(200);
  return [player.token, other.token!] as const;
}

/** Exactly one password signs the account in, the shared one never does. */
async function expectOnlyPassword(app: FastifyInstance, name: string, password: string) {
  for (const tried of [FIRST, SECOND, PASSWORD])
    expect([tried, (await signIn(app, name, tried)).status]).toEqual([
      tried,
      tried === password ? 200 : 401,
    ]);
}

/**
 * Holds the hashing (or the check) of each of `secrets` until released, as a
 * slow hash would; `reached` once every one of them is held.
 */
function holdHashing(secrets: string[], step: 'hashPassword' | 'verifyPassword' = 'hashPassword') {
  // A promise runs its executor at once, so `release` is set before the function returns, which
  // the `!` tells the compiler.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // One arrival per secret: with two secrets `reached` waits until both requests are held,
  // whichever comes first.
  const arrivals = secrets.map(() => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    return { arrive, arrived };
  });
  const reached = Promise.all(arrivals.map(({ arrived }) => arrived)).then(() => undefined);
  // Either step takes the password first; whatever comes second is passed on as it is.
  const real = (step === 'hashPassword' ? passwords.hashPassword : passwords.verifyPassword) as (
    text: string,
    other: unknown,
  ) => Promise<unknown>;
  const held = async (text: string, other: unknown) => {
    // Passwords not in the list go straight through, which lets one change finish while another is
    // held. After the release listed ones pass too, as `released` stays resolved.
    const index = secrets.indexOf(text);
    if (index >= 0) {
      arrivals[index].arrive();
      await released;
    }
    return real(text, other);
  };
  jest.spyOn(passwords, step).mockImplementation(held as never);
  return { reached, release };
}

describe('password changes that race', () => {
  test('two changes at once: one lands, the other is refused, and the winner signs in', async () => {
    const apps = await twoInstances();
    const [a, b] = await sharedAccountTwice(apps, 'TwoTabs');

    // Both have read the account before either writes.
    const held = holdHashing([FIRST, SECOND]);
    const both = Promise.all([change(apps[0], a, FIRST), change(apps[1], b, SECOND)]);
    await held.reached;
    held.release();
    const [first, second] = await both;

    const statuses = [first.statusCode, second.statusCode];
    // Sorted, because either request may win.
    expect([...statuses].sort()).toEqual([200, 409]);
    const loser = statuses[0] === 409 ? first : second;
    expect(json(loser)).toEqual({ message: expect.any(String) });
    // Picks the winning password with the token that made the change and the one it must have
    // signed out.
    const [winner, winnerToken, loserToken] = statuses[0] === 200 ? [FIRST, a, b] : [SECOND, b, a];
    await expectOnlyPassword(apps[0], 'TwoTabs', winner);
    expect(await me(apps[0], winnerToken)).toBe(200);
    expect(await me(apps[1], loserToken)).toBe(401);
  });

  test("a session the owner's change signs out cannot land its own change afterwards", async () => {
    const apps = await twoInstances();
    const [owner, stranger] = await sharedAccountTwice(apps, 'Outraced');

    // The stranger's change has read the account and is hashing when the owner's lands.
    const held = holdHashing([SECOND]);
    // Only SECOND is held, so the owner's change to FIRST runs to its end in between.
    const late = change(apps[1], stranger, SECOND);
    await held.reached;
    const first = await change(apps[0], owner, FIRST);
    expect(first.statusCode).toBe(200);
    held.release();
    const refused = await late;

    // Either refusal will do, for a session already gone or for a change that came too late. What
    // counts is that FIRST alone signs in afterwards.
    expect([401, 409]).toContain(refused.statusCode);
    expect(json(refused)).toEqual({ message: expect.any(String) });
    await expectOnlyPassword(apps[0], 'Outraced', FIRST);
    expect(await me(apps[0], owner)).toBe(200);
    expect(await me(apps[1], stranger)).toBe(401);
  });

  test('a change whose session is signed out while it hashes is refused and changes nothing', async () => {
    const apps = await twoInstances();
    const [token] = await sharedAccountTwice(apps, 'SignedOut');
    const held = holdHashing([FIRST]);

    const late = change(apps[1], token, FIRST);
    await held.reached;
    const out = await apps[0].inject({
      method: 'PUT',
      url: '/api/auth/logout',
      headers: bearer(token),
    });
    expect(out.statusCode).toBe(200);
    held.release();

    // The token was valid when the request came in, so the session has to be checked again when
    // the new password is written. Without that the change would land after the sign-out.
    expect((await late).statusCode).toBe(409);
    expect((await signIn(apps[0], 'SignedOut', PASSWORD)).status).toBe(200);
    expect((await signIn(apps[0], 'SignedOut', FIRST)).status).toBe(401);
  });

  test('a sign-in checked against the password a change replaces meanwhile opens no session', async () => {
    const apps = await twoInstances();
    const [owner] = await sharedAccountTwice(apps, 'LateSignIn');
    // Held only now: the sign-in inside `sharedAccountTwice` checks the same password and would
    // otherwise wait for a release that never comes.
    const held = holdHashing([PASSWORD], 'verifyPassword');

    const late = signIn(apps[1], 'LateSignIn', PASSWORD);
    await held.reached;
    expect((await change(apps[0], owner, FIRST)).statusCode).toBe(200);
    held.release();

    const refused = await late;
    // The check itself succeeds, as it compares with the hash read earlier. The sign-in has to
    // notice that the password has changed since and hand out no token.
    expect(refused.status).toBe(401);
    expect(refused.token).toBeUndefined();
    expect(await me(apps[0], owner)).toBe(200);
    const sessions = await servers[0].app.store.reader
      .selectFrom('sessions')
      .select('id')
      .execute();
    // The owner's session alone: the change ended the second one, and the late sign-in added none.
    // Counted across the whole table, which holds only this test's account.
    expect(sessions).toHaveLength(1);
  });
});
