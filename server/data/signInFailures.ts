import { sql } from 'kysely';

import type { Query } from '../db/schema';

/** A username's failure window as every instance sees it. */
export type FailureWindow = { since: number; count: number };

/**
 * Failed sign-ins per username in the database, so that instances sharing it
 * count a name's failures together. Each name has one fixed window; the
 * addresses that failed on it are noted with the window they failed in, so a
 * new window forgets them without a second statement.
 */
export function createSignInFailures(db: Query) {
  return {
    /**
     * The name's window when `address` failed in it; undefined when it did not
     * (or the name has none). Whether the window is over is the caller's to judge.
     */
    async windowFailedIn(name: string, address: string): Promise<FailureWindow | undefined> {
      return db
        .selectFrom('sign_in_failures as f')
        .innerJoin('sign_in_failure_addresses as a', (join) =>
          join.onRef('a.username', '=', 'f.username').onRef('a.since', '=', 'f.since'),
        )
        .select(['f.since', 'f.count'])
        .where('f.username', '=', name)
        .where('a.address', '=', address)
        .executeTakeFirst();
    },

    /**
     * Counts a failure: the name's window is started afresh or counted on, and
     * the address noted in it, atomically in one statement.
     */
    async failed(name: string, address: string, at: number, windowMs: number): Promise<void> {
      const expired = sql<boolean>`f.since <= ${at - windowMs}`;
      await sql`
        WITH name_window AS (
          INSERT INTO sign_in_failures AS f (username, since, count)
          VALUES (${name}, ${at}, 1)
          ON CONFLICT (username) DO UPDATE SET
            count = CASE WHEN ${expired} THEN 1 ELSE f.count + 1 END,
            since = CASE WHEN ${expired} THEN ${at} ELSE f.since END
          RETURNING since
        )
        INSERT INTO sign_in_failure_addresses (username, address, since)
        SELECT ${name}, ${address}, since FROM name_window
        ON CONFLICT (username, address) DO UPDATE SET since = EXCLUDED.since
      `.execute(db);
    },

    /** Forgets windows, and the addresses noted in them, that began before `before`. */
    async forget(before: number): Promise<void> {
      await db.deleteFrom('sign_in_failure_addresses').where('since', '<', before).execute();
      await db.deleteFrom('sign_in_failures').where('since', '<', before).execute();
    },
  };
}

export type SignInFailures = ReturnType<typeof createSignInFailures>;
