import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import * as m001 from './migrations/001_initial';
import * as m002 from './migrations/002_username_index';
import * as m003 from './migrations/003_account_security';
import * as m004 from './migrations/004_username_skeleton';
import * as m005 from './migrations/005_comment_idempotency';
import * as m006 from './migrations/006_registered_skeleton';

export type Db = Database.Database;

type Migration = { version: number; up: (db: Db) => void };
const fromSql = (sql: string) => (db: Db) => db.exec(sql);

/** Applied in order; a database records the last one it has in user_version. */
const migrations: Migration[] = [
  { version: 1, up: fromSql(m001.sql) },
  { version: 2, up: fromSql(m002.sql) },
  { version: 3, up: fromSql(m003.sql) },
  { version: 4, up: m004.up },
  { version: 5, up: fromSql(m005.sql) },
  { version: 6, up: m006.up },
];

export const LATEST_VERSION = migrations[migrations.length - 1].version;

export const DATABASE_FILE = 'twixtly.db';

const versionOf = (db: Db) => db.pragma('user_version', { simple: true }) as number;

/**
 * Opens the data folder's database and brings it to the latest version. A file
 * written by a newer server is refused before anything in it changes.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    refuseNewer(versionOf(db));
    db.pragma('journal_mode = WAL');
    // A commit reaches the disk before the answer leaves, so a power cut loses no vote.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // The admin command works on the same file while the server runs.
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function refuseNewer(current: number): void {
  if (current > LATEST_VERSION) {
    throw new Error(
      `The database is at version ${current}, newer than this server knows (${LATEST_VERSION}); ` +
        'run the newer server, or restore a backup made for this one.',
    );
  }
}

/** Applies the migrations above the file's version, up to `target`, each in its own transaction. */
export function migrate(db: Db, target = LATEST_VERSION): void {
  refuseNewer(versionOf(db));
  for (const migration of migrations) {
    if (migration.version <= versionOf(db) || migration.version > target) continue;
    db.transaction(() => {
      migration.up(db);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}
