import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import type { Store, Writes } from '../storeTypes';
import type { Query, Tables } from '../schema';
import { POSTGRES_LATEST, postgresMigrations } from './migrations';
import { guardedPool } from './pool';
import { createPostgresWriteBatcher } from './writeBatcher';
import { databaseLimitDefaults } from '../../settings';

// Times and counts are bigint columns; every value the server keeps fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

// Group commits an instance runs at once.
const WRITE_BATCHES = 4;

// Any fixed number, the same in every instance: migrations run under it one at a time.
const MIGRATION_LOCK = 7_302_011;

/** Brings the database to the latest version; instances that start together take turns. */
async function migrate(db: Kysely<Tables>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`.execute(trx);
    const row = await sql<{ version: number }>`SELECT max(version) AS version FROM schema_version`
      .execute(trx)
      .then((result) => result.rows[0]);
    const current = row?.version ?? 0;
    if (current > POSTGRES_LATEST) {
      throw new Error(
        `The database is at version ${current}, newer than this server knows (${POSTGRES_LATEST}); ` +
          'run the newer server, or restore a backup made for this one.',
      );
    }
    for (const migration of postgresMigrations) {
      if (migration.version <= current) continue;
      await migration.up(trx as unknown as Kysely<unknown>);
      await sql`INSERT INTO schema_version (version) VALUES (${migration.version})`.execute(trx);
    }
  });
}

export type PostgresOptions = {
  poolSize?: number;
  acquireTimeoutMs?: number;
  statementTimeoutMs?: number;
  maxWaiting?: number;
};

/** The database at `url` (postgres://…), migrated. Writes are grouped as on SQLite. */
export async function openPostgresStore(
  url: string,
  options: PostgresOptions = {},
): Promise<Store> {
  const limits = {
    acquireTimeoutMs: options.acquireTimeoutMs ?? databaseLimitDefaults.databaseAcquireTimeoutMs,
    statementTimeoutMs:
      options.statementTimeoutMs ?? databaseLimitDefaults.databaseStatementTimeoutMs,
    maxWaiting: options.maxWaiting ?? databaseLimitDefaults.databaseQueueLength,
  };
  // A migration may take longer than any request should: it runs on a
  // connection of its own, without the requests' time limits.
  const migrationPool = new pg.Pool({ connectionString: url, max: 1 });
  // A connection lost here fails the start-up, never as an unhandled event.
  migrationPool.on('error', () => {});
  migrationPool.on('connect', (client) => client.on('error', () => {}));
  const migrator = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: migrationPool }) });
  try {
    await migrate(migrator);
  } finally {
    await migrator.destroy();
  }
  // A connection that breaks fails the request that holds it (503) and is replaced.
  const poolSize = options.poolSize ?? 20;
  const pool = guardedPool({ connectionString: url }, { ...limits, size: poolSize });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  // A lost counter after a crash only forgives a few requests; not waiting for
  // the disk keeps the per-request count off the commit queue of the writes.
  const counterPool = guardedPool(
    { connectionString: url, options: '-c synchronous_commit=off' },
    { ...limits, size: 4 },
  );
  const counters = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: counterPool }) });
  let batcher: Writes<unknown> | undefined;
  return {
    kind: 'postgres',
    reader: db,
    writer: db,
    counters,
    writes<S>(scope: (query: Query) => S): Writes<S> {
      // A few batches at once, each on a connection, leave the rest of the pool to the reads.
      const made = createPostgresWriteBatcher(db, scope, {
        concurrency: Math.max(1, Math.min(WRITE_BATCHES, Math.floor(poolSize / 2))),
      });
      batcher = made as Writes<unknown>;
      return made;
    },
    transaction: (work) => db.transaction().execute(work),
    async close() {
      await batcher?.flushNow();
      await db.destroy();
      await counters.destroy();
    },
  };
}
