/*
 * Lets Kysely build and compile SQL for SQLite while one already open better-sqlite3 handle runs
 * it. The dialect wraps the handle in a driver, whose single connection serves every query and
 * transaction. Calls finish synchronously and come back as settled promises.
 */
import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';

type Statement = Database.Statement<unknown[], unknown>;

/**
 * Kysely over one better-sqlite3 handle, with its statements prepared once per
 * text. The handle answers synchronously, so a query never waits on another
 * and nothing is shared between queries but the handle itself. Transactions
 * are the caller's: the write batcher opens them on the handle.
 */
class SqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

  /**
   * Keyed by the exact SQL text and never evicted, so SQL with values written into it would add an
   * entry per value; a failed prepare stores nothing.
   */
  private statement(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    try {
      const statement = this.statement(query.sql);
      const parameters = query.parameters as unknown[];
      // INSERT … RETURNING also counts as a reader: it answers its rows, without numAffectedRows.
      if (statement.reader) return Promise.resolve({ rows: statement.all(...parameters) as R[] });
      const { changes, lastInsertRowid } = statement.run(...parameters);
      return Promise.resolve({
        rows: [],
        numAffectedRows: BigInt(changes),
        insertId: BigInt(lastInsertRowid),
      });
    } catch (error) {
      // The method is not async, so without this catch a constraint error would be thrown at the
      // caller instead of rejecting.
      return Promise.reject(error);
    }
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used');
  }
}

class SqliteDriver implements Driver {
  private readonly connection: SqliteConnection;

  constructor(db: Database.Database) {
    this.connection = new SqliteConnection(db);
  }

  async init() {}
  /**
   * No queue here: a second BEGIN fails while a transaction is open, so callers must not overlap
   * them.
   */
  async acquireConnection() {
    return this.connection;
  }
  async beginTransaction(connection: DatabaseConnection) {
    // Takes the write lock up front, so a busy database fails here and not midway through the
    // work.
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
  async commitTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }
  async rollbackTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }
  async releaseConnection() {}
  /**
   * The handle stays open; whoever opened it closes it.
   */
  async destroy() {}
}

export function sqliteDialect(db: Database.Database): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new SqliteDriver(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (kysely: Kysely<unknown>) => new SqliteIntrospector(kysely),
  };
}
