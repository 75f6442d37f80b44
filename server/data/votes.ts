import type { Db } from '../db/database';

type VoteRow = {
  id: number;
  user_id: number;
  question_id: number;
  state: number;
  count: number;
  uad: string | null;
};

export type VoteRecord = {
  id: number;
  question: { id: number };
  count: number;
  state: number;
  uad?: string;
};

const record = (row: VoteRow): VoteRecord => {
  const result: VoteRecord = {
    id: row.id,
    question: { id: row.question_id },
    count: row.count,
    state: row.state,
  };
  if (row.uad !== null) result.uad = row.uad;
  return result;
};

export type VoteInput = { state: number; count: number; uad?: string };

/** One vote record per account and question. */
export function createVotes(db: Db) {
  const mine = db.prepare<[number, number], VoteRow>(
    'SELECT * FROM votes WHERE user_id = ? AND question_id = ?',
  );
  const ownById = db.prepare<[number, number], VoteRow>(
    'SELECT * FROM votes WHERE id = ? AND user_id = ?',
  );
  const insert = db.prepare<
    {
      user: number;
      question: number;
      state: number;
      count: number;
      uad: string | null;
      now: number;
    },
    never
  >(
    `INSERT INTO votes (user_id, question_id, state, count, uad, created_at, updated_at)
     VALUES (@user, @question, @state, @count, @uad, @now, @now)`,
  );
  const update = db.prepare<
    { id: number; state: number; count: number; uad: string | null; now: number },
    never
  >(
    'UPDATE votes SET state = @state, count = @count, uad = COALESCE(@uad, uad), updated_at = @now WHERE id = @id',
  );

  return {
    listMine: (userId: number, questionId: number): VoteRecord[] =>
      mine.all(userId, questionId).map(record),

    /** Creates the caller's record for the question, or updates the one they have. */
    cast: db.transaction(
      (
        userId: number,
        questionId: number,
        input: VoteInput,
        now: number,
      ): { vote: VoteRecord; created: boolean } => {
        const existing = mine.get(userId, questionId);
        const values = { state: input.state, count: input.count, uad: input.uad ?? null, now };
        if (existing) {
          update.run({ id: existing.id, ...values });
          return { vote: record(mine.get(userId, questionId)!), created: false };
        }
        insert.run({ user: userId, question: questionId, ...values });
        return { vote: record(mine.get(userId, questionId)!), created: true };
      },
    ),

    /** Changes a record only when it belongs to the caller. */
    updateMine: db.transaction(
      (id: number, userId: number, input: VoteInput, now: number): VoteRecord | undefined => {
        const existing = ownById.get(id, userId);
        if (!existing) return undefined;
        update.run({ id, state: input.state, count: input.count, uad: input.uad ?? null, now });
        return record(ownById.get(id, userId)!);
      },
    ),

    questionOf: (id: number, userId: number): number | undefined =>
      ownById.get(id, userId)?.question_id,
  };
}

export type Votes = ReturnType<typeof createVotes>;
