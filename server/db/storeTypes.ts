import type Database from 'better-sqlite3';
import type { Kysely } from 'kysely';

import type { Query, Tables } from './schema';

/**
 * `independent`: the work neither reads what other writes may change nor
 * depends on their order (a vote's one upsert), so a group commit may run it at
 * the same time as others of its kind and their statements may be combined.
 * Its statements go through a batched write (as a vote's do), so that works
 * running at once never send two statements on the one connection together.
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
