/*
 * Checks over HTTP which usernames an account may take. A name is refused with 400 when its own
 * form is not allowed, and with 409 when it looks like a name that another account holds or first
 * registered with. Registering, renaming and the availability count are tried with the same name,
 * as they must not disagree. The upgrade tests write rows into a database at an older schema
 * version, close it and only then start the server on it. Each test puts its server in the shared
 * variable, which the request helpers read and afterEach closes.
 */
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import { join } from 'node:path';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import pg from 'pg';

import { hashPassword } from '../auth/passwords';
import { DATABASE_FILE, migrate } from '../db/database';
import { postgresMigrations } from '../db/postgres/migrations';
import { createTestDatabase, testPostgresUrl, testStore } from '../testing/testDatabase';
import {
  PASSWORD,
  basic,
  bearer,
  json,
  register,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer | undefined;
afterEach(async () => {
  // Optional, because a test may fail before it has a server, and the PostgreSQL upgrade test
  // closes its own.
  await server?.close();
  server = undefined;
});

/**
 * The random e-mail keeps an address clash from causing the 409 that a test expects from the name.
 */
const registerAs = (username: string) =>
  server!.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: {
      username,
      email: `${Math.random().toString(36).slice(2)}@device.test`,
      password: PASSWORD,
    },
  });

const login = (username: string) =>
  server!.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { authorization: basic(username, PASSWORD) },
  });

describe('lookalike usernames', () => {
  // Each row holds a description, the name taken first and its lookalike. Escapes show the odd
  // character that the eye would miss, such as the Cyrillic letter standing for the first a of
  // 'Paula'.
  const lookalikes: [string, string, string][] = [
    ['a Cyrillic а in a Latin name', 'Paula', 'P\u0430ula'],
    ['a Cyrillic capital В', 'Bob', '\u0412ob'],
    ['a digit for a letter', 'Oscar', '0scar'],
    ['a capital I for a small l', 'Ellie', 'EIIie'],
    ['rn for m', 'Tim', 'Tirn'],
    ['a combining accent for the precomposed letter', 'Zoé', 'Zoe\u0301'],
    ['full-width letters', 'Anna', '\uff21\uff4e\uff4e\uff41'],
    ['another case', 'Marie', 'mARIE'],
  ];

  test.each(lookalikes)(
    '%s is taken: registering, renaming and the availability count agree',
    async (_case, original, lookalike) => {
      server = await startTestServer();
      const holder = await register(server.app, original);
      const other = await register(server.app, 'Someone Else');

      expect((await registerAs(lookalike)).statusCode).toBe(409);
      const renamed = await server.app.inject({
        method: 'PUT',
        url: '/api/users/me',
        headers: bearer(other.token),
        payload: { username: lookalike },
      });
      expect(renamed.statusCode).toBe(409);
      const available = await server.app.inject({
        url: `/api/users?username=${encodeURIComponent(lookalike)}`,
        headers: bearer(other.token),
      });
      // A count of 1 means taken, though no account has exactly this spelling.
      expect(json(available)).toEqual({ count: 1 });
      // Sign-in still needs the exact name.
      expect((await login(lookalike)).statusCode).toBe(401);
      expect(json(await login(original)).user.id).toBe(holder.id);
    },
  );

  // These get 400 and not 409, as the fault is in the name itself and not in who holds it. Several
  // would show as plain 'Bob', or as nothing at all.
  test.each([
    ['a zero-width joiner', 'Bob\u200d'],
    ['a zero-width space', 'B\u200bob'],
    ['a right-to-left override', '\u202eBob'],
    ['a left-to-right mark', 'Bob\u200e'],
    ['the Hangul filler', '\u3164'],
    ['a Hangul filler inside a name', 'Bo\u3164b'],
    ['a halfwidth Hangul filler', 'Bob\uffa0'],
    ['a soft hyphen', 'Bo\u00adb'],
    ['a variation selector on a letter', 'Bob\ufe0f'],
    ['a line separator', 'Bob\u2028'],
    ['a tab', 'Bob\t'],
    ['only the braille blank', '\u2800'],
    ['a braille blank after a name', 'Visible\u2800'],
    ['invisible musical symbols at the end', 'Bob\u{1d173}\u{1d174}\u{1d17a}'],
    ['an invisible times', 'Bo\u2062b'],
  ])('a name with %s is refused with 400, also as a new name', async (_case, name) => {
    server = await startTestServer();
    const response = await registerAs(name);
    expect(response.statusCode).toBe(400);
    expect(json(response)).toMatchObject({ message: expect.any(String) });
    const player = await register(server.app, 'Visible');
    const renamed = await server.app.inject({
      method: 'PUT',
      url: '/api/users/me',
      headers: bearer(player.token),
      payload: { username: name },
    });
    expect(renamed.statusCode).toBe(400);
  });

  // One pattern must match the text in every language, so it is a part all three share, such as 64
  // or 'invisib', or lists a word for each, as with blank, blanco and vide. The 65 dice are 130
  // UTF-16 units, yet the message still names the limit of 64.
  test.each<[string, string, RegExp]>([
    ['65 characters', 'a'.repeat(65), /64/],
    ['65 emoji', '🎲'.repeat(65), /64/],
    ['a colon', 'Bob:Alice', /:/],
    ['only spaces', '   ', /blank|blanco|vide/],
    ['a zero-width space', 'B\u200bob', /invisib/],
    ['a tab', 'Bob\t', /invisib/],
  ])(
    'a name with %s is refused with the reason in three languages, on registering and renaming',
    async (_case, name, mentions) => {
      server = await startTestServer();
      const player = await register(server.app, 'Visible');
      const answers = [
        await registerAs(name),
        await server.app.inject({
          method: 'PUT',
          url: '/api/users/me',
          headers: bearer(player.token),
          payload: { username: name, email: 'renamed@device.test' },
        }),
      ];
      for (const response of answers) {
        expect(response.statusCode).toBe(400);
        const body = json<{ message: string; localizedMessage: Record<string, string> }>(response);
        expect(body.message).toMatch(mentions);
        expect(Object.keys(body.localizedMessage).sort()).toEqual(['en', 'es', 'fr']);
        const texts = Object.values(body.localizedMessage);
        for (const text of texts) expect(text).toMatch(mentions);
        // Three different texts, so no language can be a copy of another.
        expect(new Set(texts).size).toBe(3);
      }
      const me = await server.app.inject({ url: '/api/users/me', headers: bearer(player.token) });
      expect(json(me)).toMatchObject({ username: 'Visible' });
    },
  );

  // The joiner and the variation selector refused after a letter above are allowed here, where
  // they join or style emoji. Signing in afterwards shows that the accepted name still matches its
  // own spelling.
  test.each([
    ['a name with spaces and accents', 'Zoë Ñandú'],
    ['emoji joined with ZWJ', '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}'],
    ['an emoji in its colour form', 'I \u2764\ufe0f tea'],
    ['a Hangul name', '김민준'],
  ])('%s is accepted', async (_case, name) => {
    server = await startTestServer();
    expect((await registerAs(name)).statusCode).toBe(201);
    expect((await login(name)).statusCode).toBe(200);
  });
});

// Only SQLite files come from before skeletons counted.
(testStore() === 'sqlite' ? describe : describe.skip)('names from before skeletons counted', () => {
  test('accounts whose names clash keep working; new lookalikes are refused', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'twixtly-clash-'));
    const db = new Database(join(dataDir, DATABASE_FILE));
    // Stops at version 3, before skeletons count, so both 'Oscar' and '0scar' can be stored. Their
    // lower-case keys, 'oscar' and '0scar', differ.
    migrate(db, 3);
    const insert = db.prepare(
      `INSERT INTO users (username, username_key, registered_username, email, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, 0)`,
    );
    const hash = await hashPassword(PASSWORD, 1024);
    for (const name of ['Oscar', '0scar', 'Lone'])
      insert.run(name, name.toLowerCase(), name, `${name.toLowerCase()}@device.test`, hash);
    db.close();

    server = await startTestServer({ dataDir });
    const tokens: Record<string, string> = {};
    for (const name of ['Oscar', '0scar', 'Lone']) {
      const response = await login(name);
      expect(response.statusCode).toBe(200);
      // Tokens stay under the first name, so put('0scar') still means the same account after it
      // has become 'Zero'.
      tokens[name] = json(response).token;
    }
    const put = (name: string, payload: object) =>
      server!.app.inject({
        method: 'PUT',
        url: '/api/users/me',
        headers: bearer(tokens[name]),
        payload,
      });
    // Both may keep and re-send their names, and take another case of them.
    expect((await put('Oscar', { username: 'Oscar', model: 'Phone' })).statusCode).toBe(200);
    expect((await put('0scar', { username: '0SCAR' })).statusCode).toBe(200);
    // Nobody else gets that look, and the others do not take it either.
    expect((await registerAs('OSCAR')).statusCode).toBe(409);
    expect((await put('Lone', { username: 'Oscar' })).statusCode).toBe(409);
    // A clashing account that moves to a new look holds it alone.
    expect((await put('0scar', { username: 'Zero' })).statusCode).toBe(200);
    // 'Zer0' ends in a digit that looks like the o of 'Zero', so it is refused although no account
    // has that spelling.
    expect((await registerAs('Zer0')).statusCode).toBe(409);
  });
});

describe("a renamed account's device id", () => {
  // The name the account first registers with. It stays reserved for that account after a rename,
  // together with its other cases and lookalikes; the third row below swaps in a Cyrillic letter
  // for i and a small l for 1.
  const DEVICE_ID = 'Device-AbC-123';
  const rename = (token: string, username: string) =>
    server!.app.inject({
      method: 'PUT',
      url: '/api/users/me',
      headers: bearer(token),
      payload: { username },
    });

  test.each([
    ['the same id', DEVICE_ID],
    ['another case of it', 'device-abc-123'],
    ['a lookalike of it', 'Dev\u0456ce-AbC-l23'],
  ])('%s is taken: registering, renaming and the availability count agree', async (_case, copy) => {
    server = await startTestServer();
    const holder = await register(server.app, DEVICE_ID);
    // From here no account has the device id as its username, so the refusals below have to come
    // from the registered name.
    expect((await rename(holder.token, 'Public Name')).statusCode).toBe(200);
    const other = await register(server.app, 'Someone Else');

    expect((await registerAs(copy)).statusCode).toBe(409);
    expect((await rename(other.token, copy)).statusCode).toBe(409);
    const available = await server.app.inject({
      url: `/api/users?username=${encodeURIComponent(copy)}`,
      headers: bearer(other.token),
    });
    expect(json(available)).toEqual({ count: 1 });
    // The owner may take any form of it back.
    expect((await rename(holder.token, copy)).statusCode).toBe(200);
  });
});

// Only SQLite files come from before device ids counted by their look.
(testStore() === 'sqlite' ? describe : describe.skip)(
  'device ids from before they counted by their look',
  () => {
    test('a renamed account keeps its device id from another case of it', async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'twixtly-device-id-'));
      const db = new Database(join(dataDir, DATABASE_FILE));
      // The row goes into a version 5 schema as an account already renamed: 'Public Name' is its
      // username and 'Device-Old-1' the name it registered with.
      migrate(db, 5);
      const hash = await hashPassword(PASSWORD, 1024);
      db.prepare(
        `INSERT INTO users (username, username_key, username_skeleton, registered_username, email,
           password_hash, username_reset, created_at)
         VALUES ('Public Name', 'public name', '', 'Device-Old-1', 'old@device.test', ?, 1, 0)`,
      ).run(hash);
      db.close();

      server = await startTestServer({ dataDir });
      // The row was written without a look for its device id, so the server must work it out from
      // the old data to refuse another case.
      expect((await registerAs('DEVICE-OLD-1')).statusCode).toBe(409);
      expect((await registerAs('Device-Old-2')).statusCode).toBe(201);
      expect((await login('Device-Old-1')).statusCode).toBe(200);
    });
  },
);

(testStore() === 'postgres' ? describe : describe.skip)(
  'device ids from before they counted by their look, on PostgreSQL',
  () => {
    test('a renamed account keeps its device id from another case of it', async () => {
      const database = await createTestDatabase(testPostgresUrl()!);
      const pool = new pg.Pool({ connectionString: database.url, max: 1 });
      const old = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
      try {
        // A database as the server left it before device ids had a skeleton.
        await sql`CREATE TABLE schema_version (version integer NOT NULL)`.execute(old);
        // Only steps up to version 3 run, each leaving its number in schema_version, so the server
        // starts on an old schema that says how old it is.
        for (const migration of postgresMigrations.filter((step) => step.version <= 3)) {
          await migration.up(old);
          await sql`INSERT INTO schema_version VALUES (${migration.version})`.execute(old);
        }
        const hash = await hashPassword(PASSWORD, 1024);
        await sql`INSERT INTO users (username, username_key, registered_username, email,
            password_hash, username_reset, created_at)
          VALUES ('Public Name', 'public name', 'Device-Old-1', 'old@device.test', ${hash}, 1, 0)`.execute(
          old,
        );
      } finally {
        // Ends the pool before the server starts, so no setup connection is left to block the drop
        // at the end.
        await old.destroy();
      }
      try {
        server = await startTestServer({ databaseUrl: database.url });
        expect((await registerAs('DEVICE-OLD-1')).statusCode).toBe(409);
        expect((await registerAs('Device-Old-2')).statusCode).toBe(201);
        expect((await login('Device-Old-1')).statusCode).toBe(200);
      } finally {
        // Closed here and not left to afterEach, because PostgreSQL will not drop a database with
        // open connections. Clearing the variable stops afterEach from closing it again.
        await server?.close();
        server = undefined;
        await database.drop();
      }
    });
  },
);

describe('accounts renamed to one name at once', () => {
  test.each([
    ['username', { username: 'Everyone' }],
    ['e-mail', { email: 'everyone@device.test' }],
  ])('by %s: one is renamed, the others are told it is taken', async (_field, change) => {
    server = await startTestServer();
    const app = server.app;
    const players = await Promise.all(Array.from({ length: 8 }, () => register(app)));
    // All eight requests go out before an answer is awaited, so several may find the value free.
    // The losers must still get 409 and not a server error.
    const answers = await Promise.all(
      players.map((player) =>
        app.inject({
          method: 'PUT',
          url: '/api/users/me',
          headers: bearer(player.token),
          payload: change,
        }),
      ),
    );
    // Sorted because which of the eight wins is not fixed.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, ...Array(7).fill(409)]);
  });
});
