import type { Db } from '../db/database';

type LikeRow = { id: number; question_id: number | null; comment_id: number | null; state: number };

export type LikeRecord = {
  id: number;
  question?: { id: number };
  comment?: { id: number };
  state: number;
};

export type LikeTarget = { question: number } | { comment: number };

const record = (row: LikeRow): LikeRecord => {
  const result: LikeRecord = { id: row.id, state: row.state };
  if (row.question_id !== null) result.question = { id: row.question_id };
  if (row.comment_id !== null) result.comment = { id: row.comment_id };
  return result;
};

/** One like record per account and liked item. */
export function createLikes(db: Db) {
  const ofQuestion = db.prepare<[number, number], LikeRow>(
    'SELECT id, question_id, comment_id, state FROM likes WHERE user_id = ? AND question_id = ?',
  );
  const ofComment = db.prepare<[number, number], LikeRow>(
    'SELECT id, question_id, comment_id, state FROM likes WHERE user_id = ? AND comment_id = ?',
  );
  const ownById = db.prepare<[number, number], LikeRow>(
    'SELECT id, question_id, comment_id, state FROM likes WHERE id = ? AND user_id = ?',
  );
  const insert = db.prepare<
    { user: number; question: number | null; comment: number | null; now: number },
    never
  >(
    `INSERT INTO likes (user_id, question_id, comment_id, state, created_at, updated_at)
     VALUES (@user, @question, @comment, 1, @now, @now)`,
  );
  const setState = db.prepare<[number, number, number], never>(
    'UPDATE likes SET state = ?, updated_at = ? WHERE id = ?',
  );

  const find = (userId: number, target: LikeTarget) =>
    'question' in target
      ? ofQuestion.get(userId, target.question)
      : ofComment.get(userId, target.comment);

  return {
    listMine: (userId: number, target: LikeTarget): LikeRecord[] => {
      const row = find(userId, target);
      return row ? [record(row)] : [];
    },

    /** Creates the caller's like, or answers the one they already have, unchanged. */
    like: db.transaction(
      (userId: number, target: LikeTarget, now: number): { like: LikeRecord; created: boolean } => {
        const existing = find(userId, target);
        if (existing) return { like: record(existing), created: false };
        insert.run({
          user: userId,
          question: 'question' in target ? target.question : null,
          comment: 'comment' in target ? target.comment : null,
          now,
        });
        return { like: record(find(userId, target)!), created: true };
      },
    ),

    /** Changes a record only when it belongs to the caller. */
    setMine: db.transaction(
      (id: number, userId: number, state: number, now: number): LikeRecord | undefined => {
        if (!ownById.get(id, userId)) return undefined;
        setState.run(state, now, id);
        return record(ownById.get(id, userId)!);
      },
    ),
  };
}

export type Likes = ReturnType<typeof createLikes>;
