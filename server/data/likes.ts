/*
 * Keeps likes on questions and comments in one table, where a row fills either question_id or
 * comment_id and leaves the other null. Liking inserts a row with state 1 or falls back to the row
 * already there; later changes only rewrite its state, so the row and its id stay. Other queries
 * count a like only while its state is 1.
 */
import type { Like } from '@twixtly/contract';

import type { Query } from '../db/schema';

type LikeRow = { id: number; question_id: number | null; comment_id: number | null; state: number };

export type LikeRecord = Like;

/**
 * The key that is present picks the column: { question: 7 } matches question_id 7, and { comment:
 * 7 } matches comment_id 7.
 */
export type LikeTarget = { question: number } | { comment: number };

const record = (row: LikeRow): LikeRecord => {
  const result: LikeRecord = { id: row.id, state: row.state };
  if (row.question_id !== null) result.question = { id: row.question_id };
  if (row.comment_id !== null) result.comment = { id: row.comment_id };
  return result;
};

/**
 * Shared by the select and both returning clauses, so each result fits the one mapper.
 */
const COLUMNS = ['id', 'question_id', 'comment_id', 'state'] as const;

/** One like record per account and liked item. */
export function createLikes(db: Query) {
  const find = (userId: number, target: LikeTarget) => {
    const query = db.selectFrom('likes').select(COLUMNS).where('user_id', '=', userId);
    return ('question' in target
      ? query.where('question_id', '=', target.question)
      : query.where('comment_id', '=', target.comment)
    ).executeTakeFirst();
  };
  return {
    // A list of at most one record; empty when the account has no row for the item.
    listMine: async (userId: number, target: LikeTarget): Promise<LikeRecord[]> => {
      const row = await find(userId, target);
      return row ? [record(row)] : [];
    },

    /** Creates the caller's like, or answers the one they already have, unchanged. */
    async like(
      userId: number,
      target: LikeTarget,
      now: number,
    ): Promise<{ like: LikeRecord; created: boolean }> {
      const onQuestion = 'question' in target;
      const row = await db
        .insertInto('likes')
        .values({
          user_id: userId,
          question_id: onQuestion ? target.question : null,
          comment_id: onQuestion ? null : target.comment,
          state: 1,
          created_at: now,
          updated_at: now,
        })
        // A like sent twice at once (two instances) still makes one row.
        .onConflict((conflict) =>
          onQuestion
            ? conflict.columns(['user_id', 'question_id']).where('question_id', 'is not', null).doNothing()
            : conflict.columns(['user_id', 'comment_id']).where('comment_id', 'is not', null).doNothing(),
        )
        .returning(COLUMNS)
        .executeTakeFirst();
      // Nothing comes back when the insert hit a conflict, so the existing row is read instead.
      // Its state may no longer be 1 if setMine changed it, and liking again does not reset it.
      if (!row) return { like: record((await find(userId, target))!), created: false };
      return { like: record(row), created: true };
    },

    /** Changes a record only when it belongs to the caller. */
    async setMine(
      id: number,
      userId: number,
      state: number,
      now: number,
    ): Promise<LikeRecord | undefined> {
      // The owner is part of the WHERE clause, so an unknown id and another account's id both
      // change nothing and answer undefined.
      const row = await db
        .updateTable('likes')
        .set({ state, updated_at: now })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returning(COLUMNS)
        .executeTakeFirst();
      return row && record(row);
    },
  };
}

export type Likes = ReturnType<typeof createLikes>;
