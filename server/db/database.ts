import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import * as m001 from './migrations/001_initial';
import * as m002 from './migrations/002_username_index';

export type Db = Database.Database;

/** Applied in order; a database records the last one it has in user_version. */
const migrations: { version: number; sql: string }[] = [
  { version: 1, sql: m001.sql },
  { version: 2, sql: m002.sql },
];

export const DATABASE_FILE = 'twixtly.db';

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // A commit reaches the disk before the answer leaves, so a power cut loses no vote.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The admin command works on the same file while the server runs.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations[migrations.length - 1].version;
  if (current > latest) {
    throw new Error(`The database is at version ${current}, newer than this server (${latest}).`);
  }
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}
