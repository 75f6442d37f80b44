import { sql } from 'kysely';

import type { Query } from '../db/schema';

/**
 * Fixed-window request counters in the database, so that several instances
 * count one client together. One statement a request: the window is started
 * afresh or counted on, atomically, whichever instance the request reached.
 */
export function createRateWindows(db: Query) {
  return {
    /** Counts a request; answers the window's count so far and when it began. */
    async hit(bucket: string, key: string, at: number, windowMs: number) {
      const expired = sql<boolean>`rate_windows.since <= ${at - windowMs}`;
      return db
        .insertInto('rate_windows')
        .values({ bucket, key, since: at, count: 1 })
        .onConflict((conflict) =>
          conflict.columns(['bucket', 'key']).doUpdateSet({
            count: sql<number>`CASE WHEN ${expired} THEN 1 ELSE rate_windows.count + 1 END`,
            since: sql<number>`CASE WHEN ${expired} THEN ${at} ELSE rate_windows.since END`,
          }),
        )
        .returning(['count', 'since'])
        .executeTakeFirstOrThrow();
    },

    /**
     * Adds several keys' counts in one statement; each row's `since` is its first
     * request not yet counted here. Answers every row's window as it now stands.
     */
    async add(
      rows: { bucket: string; key: string; count: number; since: number }[],
      windowMs: number,
    ) {
      if (rows.length === 0) return [];
      const expired = sql<boolean>`rate_windows.since <= excluded.since - ${windowMs}`;
      return db
        .insertInto('rate_windows')
        .values(rows)
        .onConflict((conflict) =>
          conflict.columns(['bucket', 'key']).doUpdateSet({
            count: sql<number>`CASE WHEN ${expired} THEN excluded.count ELSE rate_windows.count + excluded.count END`,
            since: sql<number>`CASE WHEN ${expired} THEN excluded.since ELSE rate_windows.since END`,
          }),
        )
        .returning(['bucket', 'key', 'count', 'since'])
        .execute();
    },

    /** Forgets windows that ended before `before`. */
    async forget(before: number) {
      await db.deleteFrom('rate_windows').where('since', '<', before).execute();
    },
  };
}

export type RateWindows = ReturnType<typeof createRateWindows>;
