import type { Db } from '../db/database';
import { publicUser, type PublicUser } from './users';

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
  like_count: number;
  reply_count: number;
};

export type CommentRecord = {
  id: number;
  text: string;
  createdAt: string;
  likeCount: number;
  commentCount: number;
  user: PublicUser;
  question: { id: number };
  comment?: { id: number };
};

/** A page of a list; without a limit the whole list. */
export type Page = { limit?: number; page?: number };

const COUNTED = `
  SELECT c.id, c.text, c.created_at, c.parent_id, c.question_id,
         u.id AS user_id, u.username, u.avatar, u.username_reset, u.registered_username,
    (SELECT COUNT(*) FROM likes l WHERE l.comment_id = c.id AND l.state = 1) AS like_count,
    (SELECT COUNT(*) FROM comments r WHERE r.parent_id = c.id) AS reply_count
  FROM comments c JOIN users u ON u.id = c.user_id`;

const record = (row: CommentRow): CommentRecord => {
  const result: CommentRecord = {
    id: row.id,
    text: row.text,
    createdAt: new Date(row.created_at).toISOString(),
    likeCount: row.like_count,
    commentCount: row.reply_count,
    user: publicUser({
      id: row.user_id,
      username: row.username,
      avatar: row.avatar,
      username_reset: row.username_reset,
      registered_username: row.registered_username,
    }),
    question: { id: row.question_id },
  };
  if (row.parent_id !== null) result.comment = { id: row.parent_id };
  return result;
};

const window = (page: Page): [number, number] =>
  page.limit === undefined ? [-1, 0] : [page.limit, ((page.page ?? 1) - 1) * page.limit];

export function createComments(db: Db) {
  const topLevel = db.prepare<[number, number, number], CommentRow>(
    `${COUNTED} WHERE c.question_id = ? AND c.parent_id IS NULL ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  );
  const replies = db.prepare<[number, number, number], CommentRow>(
    `${COUNTED} WHERE c.parent_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  );
  const byUser = db.prepare<[number, number, number], CommentRow>(
    `${COUNTED} WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  );
  const one = db.prepare<[number], CommentRow>(`${COUNTED} WHERE c.id = ?`);
  const place = db.prepare<
    [number],
    { question_id: number; parent_id: number | null; status: string }
  >(
    `SELECT c.question_id, c.parent_id, q.status FROM comments c JOIN questions q ON q.id = c.question_id
     WHERE c.id = ?`,
  );
  const insert = db.prepare<
    { user: number; question: number; parent: number | null; text: string; now: number },
    never
  >(
    `INSERT INTO comments (user_id, question_id, parent_id, text, created_at)
     VALUES (@user, @question, @parent, @text, @now)`,
  );

  return {
    ofQuestion: (questionId: number, page: Page) =>
      topLevel.all(questionId, ...window(page)).map(record),
    repliesTo: (commentId: number, page: Page) =>
      replies.all(commentId, ...window(page)).map(record),
    byUser: (userId: number, page: Page) => byUser.all(userId, ...window(page)).map(record),

    /** Where a comment sits: its question, whether that is published, and its parent. */
    placeOf(id: number) {
      const row = place.get(id);
      return (
        row && {
          questionId: row.question_id,
          parentId: row.parent_id,
          published: row.status === 'ACCEPTED',
        }
      );
    },

    create(input: {
      userId: number;
      questionId: number;
      parentId: number | null;
      text: string;
      now: number;
    }) {
      const result = insert.run({
        user: input.userId,
        question: input.questionId,
        parent: input.parentId,
        text: input.text,
        now: input.now,
      });
      return record(one.get(Number(result.lastInsertRowid))!);
    },
  };
}

export type Comments = ReturnType<typeof createComments>;
