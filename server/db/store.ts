import Database from 'better-sqlite3';
import { Kysely } from 'kysely';
import path from 'node:path';

import { DATABASE_FILE, openDatabase } from './database';
import { openPostgresStore } from './postgres/store';
import type { Query, Tables } from './schema';
import { sqliteDialect } from './sqliteDialect';
import { createWriteBatcher } from './writeBatcher';

import type { Store, Writes } from './storeTypes';

export type { Store, WriteOptions, Writes } from './storeTypes';

/**
 * PostgreSQL when a database URL is set (postgres://…), else the SQLite file
 * of the data folder.
 */
export async function openStore(settings: {
  dataDir: string;
  databaseUrl?: string;
  databasePoolSize?: number;
  databaseAcquireTimeoutMs?: number;
  databaseStatementTimeoutMs?: number;
  databaseQueueLength?: number;
}): Promise<Store> {
  if (!settings.databaseUrl) return openSqliteStore(settings.dataDir);
  return openPostgresStore(settings.databaseUrl, {
    poolSize: settings.databasePoolSize,
    acquireTimeoutMs: settings.databaseAcquireTimeoutMs,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
    maxWaiting: settings.databaseQueueLength,
  });
}

/**
 * The SQLite file of the data folder, migrated. Two handles on it: one that
 * writes (through the group commit), one that only reads, so a read never sees
 * a write before its COMMIT.
 */
export function openSqliteStore(dataDir: string): Store {
  const handle = openDatabase(dataDir);
  let readHandle: Database.Database;
  try {
    readHandle = new Database(path.join(dataDir, DATABASE_FILE), { fileMustExist: true });
    readHandle.pragma('busy_timeout = 5000');
    readHandle.pragma('query_only = ON');
  } catch (error) {
    handle.close();
    throw error;
  }
  const writer = new Kysely<Tables>({ dialect: sqliteDialect(handle) });
  const reader = new Kysely<Tables>({ dialect: sqliteDialect(readHandle) });
  let batcher: Writes<unknown> | undefined;
  return {
    kind: 'sqlite',
    handle,
    reader,
    writer,
    writes<S>(scope: (query: Query) => S) {
      const made = createWriteBatcher(handle, scope(writer));
      batcher = made as Writes<unknown>;
      return made;
    },
    transaction: (work) => writer.transaction().execute(work),
    async close() {
      await batcher?.flushNow();
      readHandle.close();
      handle.close();
    },
  };
}
