/*
 * Builds SQLite files at chosen schema versions and opens them with the current code, to show that
 * upgrades keep old data and that a file from a newer server is refused. Each test works in its
 * own temporary directory. Old files are made by running the migrations only up to an early
 * version and inserting rows by plain SQL, so the repositories take no part in writing them. The
 * last test goes further and starts a whole server on such a file, then reads the rows back over
 * HTTP.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hashPassword } from '../auth/passwords';
import { hashToken, newToken } from '../auth/tokens';
import { usernameSkeleton } from '../data/usernames';
import { DATABASE_FILE, LATEST_VERSION, migrate, openDatabase, type Db } from '../db/database';
import { basic, bearer, catalogue, json, startTestServer } from './helpers';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'twixtly-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const file = () => join(dir, DATABASE_FILE);

/** Every row of every table, with only the columns the old file had. */
function contents(db: Db, columns: Record<string, string[]>) {
  // Naming the columns keeps those added by later migrations out of the result, so rows read
  // before and after an upgrade can be compared directly. Ordering by rowid keeps the comparison
  // independent of the query plan.
  return Object.fromEntries(
    Object.entries(columns).map(([table, names]) => [
      table,
      db.prepare(`SELECT ${names.join(', ')} FROM ${table} ORDER BY rowid`).all(),
    ]),
  );
}

/**
 * Maps each table to its column names as they are at the time of the call. SQLite's own tables,
 * such as sqlite_sequence, are left out.
 */
function columnsOf(db: Db): Record<string, string[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (db.pragma(`table_info(${name})`) as { name: string }[]).map((column) => column.name),
    ]),
  );
}

/** A file as the first release wrote it, with a little of everything in it. */
function writeVersionOneFile() {
  const db = new Database(file());
  // Stops after the first migration, so the inserts below must use the columns of that version
  // only.
  migrate(db, 1);
  db.exec(`
    INSERT INTO users (id, username, username_key, registered_username, email, password_hash, username_reset, created_at)
      VALUES (1, 'Device1', 'device1', 'Device1', 'device1@device.test', 'scrypt$1024$8$1$c2FsdA==$a2V5', 0, 1000),
             (2, 'Captain Nemo', 'captain nemo', 'Device2', 'device2@device.test', 'scrypt$1024$8$1$c2FsdA==$a2V5', 1, 1000);
    INSERT INTO sessions (user_id, token_hash, created_at) VALUES (1, 'hash-one', 2000), (2, 'hash-two', 2000);
    INSERT INTO questions (id, category, status, first_labels, second_labels, created_at, published_at)
      VALUES (1, 'GENERAL', 'ACCEPTED', '{"en":"Tea"}', '{"en":"Coffee"}', 1000, 1000);
    INSERT INTO votes (user_id, question_id, state, count, created_at, updated_at) VALUES (1, 1, 1, 3, 3000, 3000);
    INSERT INTO comments (id, user_id, question_id, text, created_at) VALUES (1, 2, 1, 'Tea, always', 4000);
    INSERT INTO likes (user_id, comment_id, state, created_at, updated_at) VALUES (1, 1, 1, 5000, 5000);
    INSERT INTO meta (key, value) VALUES ('seeded', '1');
  `);
  // Read before the upgrade, so the list holds the old columns and serves as the yardstick for the
  // same query afterwards.
  const columns = columnsOf(db);
  const rows = contents(db, columns);
  db.close();
  return { columns, rows };
}

describe('the database file', () => {
  test('a new file gets every migration, and sign-in looks names up through an index', () => {
    const db = openDatabase(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(LATEST_VERSION);
    // The plan tells whether SQLite searches an index or scans the table, without depending on
    // timing or on rows being present.
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT * FROM users WHERE username = ?')
      .all('someone') as { detail: string }[];
    expect(plan.map((row) => row.detail).join(' ')).toContain('USING INDEX users_username');
    db.close();
    // Opening again applies nothing twice.
    expect(() => openDatabase(dir).close()).not.toThrow();
  });

  test('a file of the first release is upgraded with every row intact', () => {
    const before = writeVersionOneFile();
    const db = openDatabase(dir);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST_VERSION);
      // Reads the upgraded file with the old column list. A lost row, a changed value or a dropped
      // column makes this fail.
      expect(contents(db, before.columns)).toEqual(before.rows);
      // What later versions added is filled in from what was there.
      expect(db.prepare('SELECT created_at, last_used_at FROM sessions').all()).toEqual([
        { created_at: 2000, last_used_at: 2000 },
        { created_at: 2000, last_used_at: 2000 },
      ]);
      // The skeleton folds characters that look alike: i and 1 become l, and m becomes rn. Device1
      // therefore gives devlcel, and Captain Nemo gives captaln nerno.
      expect(
        db.prepare('SELECT username_skeleton, password_shared, skeleton_clash FROM users').all(),
      ).toEqual([
        { username_skeleton: 'devlcel', password_shared: 1, skeleton_clash: 0 },
        { username_skeleton: 'captaln nerno', password_shared: 1, skeleton_clash: 0 },
      ]);
      // SQLite returns one row for each broken reference, so an empty list means every reference
      // still finds its parent.
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
  });

  test('a file from a newer server is refused with a clear error and left as it was', () => {
    const db = new Database(file());
    // Without a target the file reaches LATEST_VERSION. Raising the number by one then imitates a
    // newer server, with a schema that is otherwise known.
    migrate(db);
    db.exec("INSERT INTO meta (key, value) VALUES ('seeded', '1')");
    db.pragma(`user_version = ${LATEST_VERSION + 1}`);
    db.close();
    // The bytes show a change to the file itself, and the directory listing shows side files such
    // as a journal left next to it.
    const bytes = readFileSync(file());
    const names = readdirSync(dir).sort();

    expect(() => openDatabase(dir)).toThrow(
      `The database is at version ${LATEST_VERSION + 1}, newer than this server knows`,
    );
    expect(readFileSync(file()).equals(bytes)).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(names);
    // And the file was closed again: nothing holds it open.
    const again = new Database(file());
    // SQLite records WAL mode in the file, so reading delete here shows that the refused opening
    // did not switch the journal mode.
    expect(again.pragma('journal_mode', { simple: true })).toBe('delete');
    again.close();
  });
});

describe('a file written before the query builder', () => {
  test('opens under the repositories with every row found', async () => {
    const token = newToken();
    const db = new Database(file());
    // Stops at version 4, which already has the skeleton, shared password and locale columns
    // filled in below.
    migrate(db, 4);
    db.prepare(
      `INSERT INTO users (id, username, username_key, username_skeleton, registered_username, email,
                          password_hash, password_shared, username_reset, locale, created_at)
       VALUES (7, 'Ada', 'ada', ?, 'Device7', 'device7@device.test', ?, 0, 1, 'fr', 1000)`,
    ).run(usernameSkeleton('Ada'), await hashPassword('an own secret of Ada', 1024));
    // Only the hash of the token is stored, and the test keeps the token itself to send as bearer.
    // The current time makes the session a fresh one when the server reads it.
    db.prepare(
      'INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (7, ?, ?, ?)',
    ).run(hashToken(token), Date.now(), Date.now());
    db.exec(`
      INSERT INTO questions (id, category, tags, status, first_labels, second_labels, created_at, published_at)
        VALUES (3, 'GENERAL', '["WEIRD"]', 'ACCEPTED', '{"en":"Tea"}', '{"en":"Coffee"}', 1000, 1000);
      INSERT INTO votes (user_id, question_id, state, count, uad, created_at, updated_at)
        VALUES (7, 3, -1, 2, 'MTkyLjAuMi4xMA==', 3000, 3000);
      INSERT INTO comments (id, user_id, question_id, text, created_at) VALUES (5, 7, 3, 'Coffee, always', 4000);
      INSERT INTO likes (user_id, question_id, state, created_at, updated_at) VALUES (7, 3, 1, 5000, 5000);
      INSERT INTO meta (key, value) VALUES ('seeded', '2026-01-01T00:00:00.000Z');
    `);
    db.close();

    // Opening the server on this directory applies the migrations after version 4 before any
    // request is answered.
    const server = await startTestServer({ dataDir: dir });
    try {
      const { app } = server;
      const get = async (url: string) => json(await app.inject({ url, headers: bearer(token) }));
      // The single vote has state -1 and count 2 yet adds 1 to the second choice, so votes are
      // counted by row and not by their count. The list must hold question 3 alone, so a start
      // that added other questions would fail here.
      expect(await catalogue(app)).toEqual([
        expect.objectContaining({
          id: 3,
          tags: ['WEIRD'],
          firstChoice: { labels: { en: 'Tea' }, voteCount: 0 },
          secondChoice: { labels: { en: 'Coffee' }, voteCount: 1 },
          likeCount: 1,
          commentCount: 1,
        }),
      ]);
      // The vote was inserted without an id and got 1 as the first row. Its uad must come back
      // exactly as it was stored.
      expect((await get('/api/user-questions?question=3')).rows).toEqual([
        { id: 1, question: { id: 3 }, state: -1, count: 2, uad: 'MTkyLjAuMi4xMA==' },
      ]);
      expect((await get('/api/comments?question=3')).rows).toEqual([
        expect.objectContaining({
          id: 5,
          text: 'Coffee, always',
          user: expect.objectContaining({ username: 'Ada' }),
        }),
      ]);
      expect(await get('/api/users/me')).toMatchObject({ id: 7, username: 'Ada', locale: 'fr' });
      // Signs in with the password hashed above, which shows that the stored hash is still
      // accepted as well as the session.
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { authorization: basic('Ada', 'an own secret of Ada') },
      });
      expect(signIn.statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});
