/*
 * Reads and writes comments and their replies, which share one table and differ only in whether
 * parent_id is null. The listings and the read after a write start from the same joined query with
 * live counts, and pass through one mapper, so a comment has the same shape wherever it is
 * answered. Listings narrow that query first and then hand it over for ordering and paging.
 */
import type { Comment } from '@twixtly/contract';

import type { Query } from '../db/schema';
import { publicUser } from './users';

type CommentRow = {
  id: number;
  text: string;
  created_at: number;
  parent_id: number | null;
  question_id: number;
  user_id: number;
  username: string;
  avatar: string | null;
  username_reset: number;
  registered_username: string;
  like_count: number | null;
  reply_count: number | null;
};

export type CommentRecord = Comment;

/** A page of a list; without a limit the whole list. */
export type Page = { limit?: number; page?: number };

/**
 * The counts are correlated subqueries, so joining the author does not multiply rows. Only likes
 * whose state is 1 count, and only direct replies, not replies to replies. The inner join drops a
 * comment whose user row is gone.
 */
const counted = (db: Query) =>
  db
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select((eb) => [
      'c.id',
      'c.text',
      'c.created_at',
      'c.parent_id',
      'c.question_id',
      'u.id as user_id',
      'u.username',
      'u.avatar',
      'u.username_reset',
      'u.registered_username',
      eb
        .selectFrom('likes as l')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('l.comment_id', '=', 'c.id')
        .where('l.state', '=', 1)
        .as('like_count'),
      eb
        .selectFrom('comments as r')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('r.parent_id', '=', 'c.id')
        .as('reply_count'),
    ]);

/**
 * Number() turns a null count into 0 and also accepts counts that a driver returns as strings. The
 * author goes through publicUser, so this mapper does not decide which user fields are shown.
 */
const record = (row: CommentRow): CommentRecord => {
  const result: CommentRecord = {
    id: row.id,
    text: row.text,
    createdAt: new Date(Number(row.created_at)).toISOString(),
    likeCount: Number(row.like_count),
    commentCount: Number(row.reply_count),
    user: publicUser({
      id: row.user_id,
      username: row.username,
      avatar: row.avatar,
      username_reset: row.username_reset,
      registered_username: row.registered_username,
    }),
    question: { id: row.question_id },
  };
  // The key is left out for a top-level comment, so its presence marks a reply.
  if (row.parent_id !== null) result.comment = { id: row.parent_id };
  return result;
};

type Listing = ReturnType<typeof counted>;

/** Newest first, one page of them, or all without a limit. */
const pageOf = async (query: Listing, page: Page) =>
  (
    await query
      .orderBy('c.id', 'desc')
      .$if(page.limit !== undefined, (paged) =>
        paged.limit(page.limit!).offset(((page.page ?? 1) - 1) * page.limit!),
      )
      .execute()
  ).map(record);

export function createComments(db: Query) {
  return {
    // Replies are left out here and fetched through repliesTo. Pages count from 1: with limit 20
    // and page 3, pageOf skips (3 - 1) * 20 = 40 rows. A page given without a limit has no effect.
    ofQuestion: (questionId: number, page: Page) =>
      pageOf(
        counted(db).where('c.question_id', '=', questionId).where('c.parent_id', 'is', null),
        page,
      ),
    repliesTo: (commentId: number, page: Page) =>
      pageOf(counted(db).where('c.parent_id', '=', commentId), page),
    byUser: (userId: number, page: Page) => pageOf(counted(db).where('c.user_id', '=', userId), page),

    /** Where a comment sits: its question, whether that is published, and its parent. */
    async placeOf(id: number) {
      // Undefined when the comment does not exist, since the join then yields no row.
      const row = await db
        .selectFrom('comments as c')
        .innerJoin('questions as q', 'q.id', 'c.question_id')
        .select(['c.question_id', 'c.parent_id', 'q.status'])
        .where('c.id', '=', id)
        .executeTakeFirst();
      return (
        row && {
          questionId: row.question_id,
          parentId: row.parent_id,
          published: row.status === 'ACCEPTED',
        }
      );
    },

    /**
     * Makes a comment, or, when the account already made one under the same
     * key, answers that one (`created` false) and makes nothing.
     */
    async create(input: {
      userId: number;
      questionId: number;
      parentId: number | null;
      text: string;
      now: number;
      key?: string;
    }): Promise<{ comment: CommentRecord; created: boolean }> {
      // A missing key becomes null, which the conflict target below excludes, so sends without a
      // key each make their own row.
      const key = input.key ?? null;
      // Two sends of one key at once (two instances) still make one row.
      const inserted = await db
        .insertInto('comments')
        .values({
          user_id: input.userId,
          question_id: input.questionId,
          parent_id: input.parentId,
          text: input.text,
          created_at: input.now,
          idempotency_key: key,
        })
        .onConflict((conflict) =>
          conflict
            .columns(['user_id', 'idempotency_key'])
            .where('idempotency_key', 'is not', null)
            .doNothing(),
        )
        .returning('id')
        .executeTakeFirst();
      const found = counted(db);
      // No returned id means the insert met an existing row with this user and key. That row is
      // read back as stored, so a repeat with a different text still answers the first text. The
      // lookup includes the user because two accounts may use the same key.
      const row = inserted
        ? await found.where('c.id', '=', inserted.id).executeTakeFirst()
        : await found
            .where('c.user_id', '=', input.userId)
            .where('c.idempotency_key', '=', key)
            .executeTakeFirst();
      return { comment: record(row!), created: inserted !== undefined };
    },
  };
}

export type Comments = ReturnType<typeof createComments>;
