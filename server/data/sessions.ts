import type { Db } from '../db/database';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session's last use is written at most this often, so reads stay reads. */
export const TOUCH_INTERVAL_MS = 10 * 60 * 1000;
/**
 * A session unused for longer than this may make room for a new one. The touch
 * interval is added so that a session really used within the last day is never
 * the one pushed out, however late its last use was written.
 */
export const IDLE_BEFORE_EVICTION_MS = DAY_MS + TOUCH_INTERVAL_MS;

/** A new session, or when the account is full of recently used ones, when to try again. */
export type Opened = { opened: true } | { opened: false; retryAt: number };

/** The session a request came with. */
export type SignedIn = { sessionId: number; userId: number; touchDue: boolean };

/** Sign-in sessions, known only by the hash of their token. */
export function createSessions(db: Db, keepPerAccount: number) {
  const insert = db.prepare<[number, string, number, number], never>(
    'INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?',
  );
  const evictIdle = db.prepare<[number, number, number], never>(
    `DELETE FROM sessions WHERE id IN (
       SELECT id FROM sessions WHERE user_id = ? AND last_used_at < ?
       ORDER BY last_used_at, id LIMIT ?)`,
  );
  const leastRecent = db.prepare<[number], { last_used_at: number }>(
    'SELECT last_used_at FROM sessions WHERE user_id = ? ORDER BY last_used_at, id LIMIT 1',
  );
  // Only what every authenticated request needs, as an array: the account row is
  // read by the routes that use it, and a session row exists only while it is valid.
  const byToken = db
    .prepare<[string], [id: number, userId: number, lastUsedAt: number]>(
      'SELECT id, user_id, last_used_at FROM sessions WHERE token_hash = ?',
    )
    .raw(true);
  const touch = db.prepare<[number, number], never>(
    'UPDATE sessions SET last_used_at = ? WHERE id = ?',
  );
  const remove = db.prepare<[string], never>('DELETE FROM sessions WHERE token_hash = ?');
  const removeOthers = db.prepare<[number, string], never>(
    'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
  );

  return {
    /**
     * Opens a session. An account over its cap first gives up its least recently
     * used sessions, but never one used within the last day unless the `owner`
     * signs in (with the account's own secret): if every session is that fresh,
     * nothing is opened and the answer says when one will be idle.
     */
    open: db.transaction(
      (userId: number, tokenHash: string, now: number, owner = false): Opened => {
        const surplus = count.get(userId)!.n - keepPerAccount + 1;
        if (surplus > 0) {
          const usedBefore = owner ? Number.MAX_SAFE_INTEGER : now - IDLE_BEFORE_EVICTION_MS;
          evictIdle.run(userId, usedBefore, surplus);
          if (count.get(userId)!.n >= keepPerAccount) {
            const oldest = leastRecent.get(userId)?.last_used_at ?? now;
            return { opened: false, retryAt: oldest + IDLE_BEFORE_EVICTION_MS };
          }
        }
        insert.run(userId, tokenHash, now, now);
        return { opened: true };
      },
    ),

    /**
     * The session of a token: its account, and whether its use is due to be
     * noted (with `touch`, among the request's writes).
     */
    find(tokenHash: string, now: number): SignedIn | undefined {
      const row = byToken.get(tokenHash);
      if (!row) return undefined;
      const [sessionId, userId, lastUsedAt] = row;
      return { sessionId, userId, touchDue: now - lastUsedAt >= TOUCH_INTERVAL_MS };
    },
    touch: (sessionId: number, now: number) => touch.run(now, sessionId),
    close: (tokenHash: string) => remove.run(tokenHash).changes > 0,
    /** Signs the account out everywhere but the session of `keepTokenHash`. */
    closeOthers: (userId: number, keepTokenHash: string) =>
      removeOthers.run(userId, keepTokenHash).changes,
  };
}

export type Sessions = ReturnType<typeof createSessions>;
