import Database from 'better-sqlite3';
import { Kysely } from 'kysely';
import path from 'node:path';

import { DATABASE_FILE, openDatabase } from './database';
import { openPostgresStore } from './postgres/store';
import type { Query, Tables } from './schema';
import { sqliteDialect } from './sqliteDialect';
import { createWriteBatcher } from './writeBatcher';

/**
 * `independent`: the work neither reads what other writes may change nor
 * depends on their order (a vote's one upsert), so a group commit may run it at
 * the same time as others of its kind and their statements may be combined.
 */
export type WriteOptions = { independent?: boolean };

/** How requests write: every write a request makes is one `run`. */
export type Writes<S> = {
  /** Runs `work` in a transaction and resolves once it is durable. */
  run<T>(work: (scope: S) => T | Promise<T>, options?: WriteOptions): Promise<T>;
  /** Commits what is waiting, for a server that is closing. */
  flushNow(): Promise<void>;
  /** Transactions committed so far by `run`. */
  readonly commits: number;
};

/** One database, whichever store holds it. */
export type Store = StoreBase &
  (
    | {
        kind: 'sqlite';
        /** The SQLite handle that writes, for what only SQLite has (its pragmas). */
        handle: Database.Database;
      }
    | {
        kind: 'postgres';
        /**
         * Connections whose commits do not wait for the disk, for what a crash
         * may lose without harm: the shared request counters.
         */
        counters: Kysely<Tables>;
      }
  );

type StoreBase = {
  /** Reads see only committed data. */
  reader: Kysely<Tables>;
  /** The connection writes go through; the admin command and the seed use it directly. */
  writer: Kysely<Tables>;
  /** The request writes, with `scope` made once over the write connection. */
  writes<S>(scope: (query: Query) => S): Writes<S>;
  /** Runs `work` in one transaction of its own. */
  transaction<T>(work: (query: Query) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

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
