import { prepare } from '../db/prepared';
import type { Query } from '../db/schema';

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

/** A session as stored: its account and when its last use was written. */
export type SessionRecord = { sessionId: number; userId: number; lastUsedAt: number };

/** The session a request came with, and whether its use is due to be noted. */
export const asSignedIn = (record: SessionRecord | undefined, now: number): SignedIn | undefined =>
  record && {
    sessionId: record.sessionId,
    userId: record.userId,
    touchDue: now - record.lastUsedAt >= TOUCH_INTERVAL_MS,
  };

/** Sign-in sessions, known only by the hash of their token. */
export function createSessions(
  db: Query,
  keepPerAccount: number,
  dialect: 'sqlite' | 'postgres',
  /** Told of the sessions each statement ends, before they commit. */
  ended: (sessionIds: number[]) => void = () => {},
) {
  const byToken = prepare(db, (a: { tokenHash: string }) =>
    db
      .selectFrom('sessions')
      .select(['id', 'user_id', 'last_used_at'])
      .where('token_hash', '=', a.tokenHash),
  );
  const lookUp = async (tokenHash: string): Promise<SessionRecord | undefined> => {
    const [row] = (await byToken({ tokenHash })).rows;
    return row && { sessionId: row.id, userId: row.user_id, lastUsedAt: Number(row.last_used_at) };
  };
  const ending = (rows: { id: number }[]) => {
    if (rows.length > 0) ended(rows.map((row) => row.id));
    return rows.length;
  };
  const count = async (userId: number) =>
    Number(
      (
        await db
          .selectFrom('sessions')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow()
      ).n,
    );

  return {
    /**
     * Opens a session. An account over its cap first gives up its least recently
     * used sessions, but never one used within the last day unless the `owner`
     * signs in (with the account's own secret): if every session is that fresh,
     * nothing is opened and the answer says when one will be idle.
     */
    async open(userId: number, tokenHash: string, now: number, owner = false): Promise<Opened> {
      // Sign-ins of one account at once on two instances count one after the other.
      if (dialect === 'postgres')
        await db.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
      const surplus = (await count(userId)) - keepPerAccount + 1;
      if (surplus > 0) {
        const usedBefore = owner ? Number.MAX_SAFE_INTEGER : now - IDLE_BEFORE_EVICTION_MS;
        ending(
          await db
            .deleteFrom('sessions')
            .where('id', 'in', (eb) =>
              eb
                .selectFrom('sessions')
                .select('id')
                .where('user_id', '=', userId)
                .where('last_used_at', '<', usedBefore)
                .orderBy('last_used_at')
                .orderBy('id')
                .limit(surplus),
            )
            .returning('id')
            .execute(),
        );
        if ((await count(userId)) >= keepPerAccount) {
          const oldest = await db
            .selectFrom('sessions')
            .select('last_used_at')
            .where('user_id', '=', userId)
            .orderBy('last_used_at')
            .orderBy('id')
            .limit(1)
            .executeTakeFirst();
          return {
            opened: false,
            retryAt: Number(oldest?.last_used_at ?? now) + IDLE_BEFORE_EVICTION_MS,
          };
        }
      }
      await db
        .insertInto('sessions')
        .values({ user_id: userId, token_hash: tokenHash, created_at: now, last_used_at: now })
        .execute();
      return { opened: true };
    },

    /**
     * The session of a token: its account, and whether its use is due to be
     * noted (with `touch`, among the request's writes). Only what every
     * authenticated request needs: routes read the account row when they use it.
     */
    find: async (tokenHash: string, now: number): Promise<SignedIn | undefined> =>
      asSignedIn(await lookUp(tokenHash), now),
    /** The stored session of a token, for a cache of them. */
    lookUp,
    touch: async (sessionId: number, now: number) => {
      await db
        .updateTable('sessions')
        .set({ last_used_at: now })
        .where('id', '=', sessionId)
        .execute();
    },
    close: async (tokenHash: string) =>
      ending(
        await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).returning('id').execute(),
      ) > 0,
    /** Signs the account out everywhere but the session of `keepTokenHash`. */
    closeOthers: async (userId: number, keepTokenHash: string) =>
      ending(
        await db
          .deleteFrom('sessions')
          .where('user_id', '=', userId)
          .where('token_hash', '<>', keepTokenHash)
          .returning('id')
          .execute(),
      ),
  };
}

export type Sessions = ReturnType<typeof createSessions>;
