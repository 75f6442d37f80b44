import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';

/** How long a request may wait on PostgreSQL, and how many may wait at once. */
export type PoolLimits = {
  /** Connections kept open. */
  size: number;
  /** Longest wait for a connection, whether the pool is busy or the database slow to accept. */
  acquireTimeoutMs: number;
  /** Longest statement; the database cancels it, and a database that does not answer is given up. */
  statementTimeoutMs: number;
  /** Requests that may wait for a connection; past that they are refused at once. */
  maxWaiting: number;
};

/**
 * The database cannot serve this request now: it dropped the connection, did
 * not answer in time, or too many requests wait already. Answered 503.
 */
export class DatabaseUnavailable extends Error {
  readonly code = 'TWIXTLY_DATABASE_UNAVAILABLE';
  constructor(reason: string, cause?: unknown) {
    super(reason, { cause });
  }
}

// PostgreSQL's codes for a connection ended or refused by the server, a statement
// cancelled for its time, and a database with no connection left.
const UNAVAILABLE_CODES = new Set([
  '57P01',
  '57P02',
  '57P03',
  '57014',
  '53300',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EAI_AGAIN',
]);

// What the client library says when a connection dies or never comes.
const UNAVAILABLE_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed)/;

/** Whether `error` says the database is out of reach, rather than the statement wrong. */
function isUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) return true;
  return UNAVAILABLE_MESSAGES.test(error.message);
}

// Extra time past the statement limit before the client stops waiting for a
// database that no longer answers at all (stopped, or cut off from the network).
const ANSWER_GRACE_MS = 1_000;

type Raw = pg.PoolClient & { connection?: { stream?: { destroy(): void } } };

/**
 * A pg pool for Kysely with a listener on every connection for its whole life,
 * so a connection that breaks while a request holds it fails that request
 * instead of the process, and is dropped when it is handed back.
 */
export function guardedPool(config: pg.PoolConfig, limits: PoolLimits): PostgresPool {
  const pool = new pg.Pool({
    ...config,
    max: limits.size,
    connectionTimeoutMillis: limits.acquireTimeoutMs,
    statement_timeout: limits.statementTimeoutMs,
    keepAlive: true,
  });
  // The failure reaches the request that holds the connection (or none, when it
  // was idle); the event itself needs no more than a listener.
  const ignore = () => {};
  pool.on('error', ignore);
  pool.on('connect', (client) => client.on('error', ignore));

  const wrap = (client: Raw): PostgresPoolClient => {
    let broken = false;
    const query = async (text: string, parameters: readonly unknown[]) => {
      if (broken) throw new DatabaseUnavailable('The database connection was lost');
      let timer: NodeJS.Timeout | undefined;
      const answer = client.query(text, parameters as unknown[]);
      const silence = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          broken = true;
          // A database that is stopped never answers: cut the socket, which also
          // fails whatever else waits on it.
          client.connection?.stream?.destroy();
          reject(new DatabaseUnavailable('The database did not answer in time'));
        }, limits.statementTimeoutMs + ANSWER_GRACE_MS);
      });
      answer.catch(() => {});
      try {
        return await Promise.race([answer, silence]);
      } catch (error) {
        if (!isUnavailable(error)) throw error;
        // A cancelled statement leaves the connection usable; anything else does not.
        if ((error as { code?: unknown }).code !== '57014') broken = true;
        if (error instanceof DatabaseUnavailable) throw error;
        throw new DatabaseUnavailable(
          broken ? 'The database connection was lost' : 'A statement ran past its time limit',
          error,
        );
      } finally {
        clearTimeout(timer);
      }
    };
    return {
      query: query as unknown as PostgresPoolClient['query'],
      release(destroy?: boolean) {
        client.release(destroy || broken ? new Error('connection dropped') : undefined);
      },
    };
  };

  return {
    async connect() {
      // Waiters are served a tick later by the idle connections and by new ones
      // while the pool has room; only those beyond that really wait.
      const room = pool.idleCount + Math.max(0, limits.size - pool.totalCount);
      if (pool.waitingCount - room >= limits.maxWaiting) {
        throw new DatabaseUnavailable('Too many requests wait for the database');
      }
      try {
        return wrap((await pool.connect()) as Raw);
      } catch (error) {
        throw isUnavailable(error)
          ? new DatabaseUnavailable('No database connection in time', error)
          : error;
      }
    },
    end: () => pool.end(),
    // Kysely opens a side connection with these only to cancel an aborted query.
    options: pool.options,
  };
}
