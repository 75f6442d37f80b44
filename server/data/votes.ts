import type { Vote } from '@twixtly/contract';
import { sql, type ExpressionBuilder } from 'kysely';

import { prepare } from '../db/prepared';
import { batchedReads, batchedWrites } from '../db/batchedStatements';
import type { Query, Tables } from '../db/schema';

type VoteRow = {
  id: number;
  question_id: number;
  state: number;
  count: number;
  uad: string | null;
};

export type VoteRecord = Vote;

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

const COLUMNS = ['id', 'question_id', 'state', 'count', 'uad'] as const;

type VoteArgs = {
  userId: number;
  questionId: number;
  state: number;
  count: number;
  uad: string | null;
  now: number;
};

/** One vote record per account and question. */
/**
 * `batchReads`: concurrent reads of one's own vote share one statement (for the
 * pool's repositories on PostgreSQL; inside a transaction reads stay direct).
 * `batchWrites`: concurrent votes on one transaction's connection share one
 * statement (PostgreSQL's group commit, which runs independent writes at once).
 */
export function createVotes(
  db: Query,
  dialect: 'sqlite' | 'postgres',
  batchReads = false,
  batchWrites = false,
) {
  const byAccount = prepare(db, (a: { userId: number; questionId: number }) =>
    db
      .selectFrom('votes')
      .select(COLUMNS)
      .where('user_id', '=', a.userId)
      .where('question_id', '=', a.questionId),
  );
  const byId = prepare(db, (a: { id: number; userId: number }) =>
    db.selectFrom('votes').select(COLUMNS).where('id', '=', a.id).where('user_id', '=', a.userId),
  );
  // What an update writes: a vote given without its address keeps the one it had.
  const changedTo =
    (a: { state: number; count: number; uad: string | null; now: number }) =>
    (eb: ExpressionBuilder<Tables, 'votes'>) => ({
      state: a.state,
      count: a.count,
      uad: eb.fn.coalesce(eb.val(a.uad), eb.ref('uad')),
      updated_at: a.now,
    });
  const updating = prepare(
    db,
    (a: { id: number; state: number; count: number; uad: string | null; now: number }) =>
      db
        .updateTable('votes')
        .set(changedTo(a))
        .where('id', '=', a.id)
        .returning(COLUMNS),
  );
  // A vote counts only on a published question: the check rides in the statement
  // that writes, rather than costing a round trip of its own.
  const published = (questionId: number) =>
    db
      .selectFrom('questions')
      .where('questions.id', '=', questionId)
      .where('questions.status', '=', 'ACCEPTED');
  const newVote = (a: VoteArgs) =>
    published(a.questionId).select((eb) => [
      eb.cast<number>(eb.val(a.userId), 'bigint').as('user_id'),
      'questions.id as question_id',
      eb.cast<number>(eb.val(a.state), 'integer').as('state'),
      eb.cast<number>(eb.val(a.count), 'integer').as('count'),
      eb.cast<string | null>(eb.val(a.uad), 'text').as('uad'),
      eb.cast<number>(eb.val(a.now), 'bigint').as('created_at'),
      eb.cast<number>(eb.val(a.now), 'bigint').as('updated_at'),
    ]);
  const VOTE_COLUMNS = [
    'user_id',
    'question_id',
    'state',
    'count',
    'uad',
    'created_at',
    'updated_at',
  ] as const;
  const inserting = prepare(db, (a: VoteArgs) =>
    db
      .insertInto('votes')
      .columns(VOTE_COLUMNS)
      .expression(newVote(a))
      .onConflict((conflict) => conflict.columns(['user_id', 'question_id']).doNothing())
      .returning(COLUMNS),
  );
  const updatingOnPublished = prepare(db, (a: VoteArgs) =>
    db
      .updateTable('votes')
      .set(changedTo(a))
      .where('user_id', '=', a.userId)
      .where('question_id', '=', a.questionId)
      .where((eb) => eb.exists(published(a.questionId).select('questions.id')))
      .returning(COLUMNS),
  );
  // On PostgreSQL the first and the repeated vote are one round trip: a row
  // that was only inserted has no updating transaction (`xmax` 0).
  const upserting = prepare(db, (a: VoteArgs) =>
    db
      .insertInto('votes')
      .columns(VOTE_COLUMNS)
      .expression(newVote(a))
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'question_id']).doUpdateSet((eb) => ({
          state: eb.ref('excluded.state'),
          count: eb.ref('excluded.count'),
          uad: eb.fn.coalesce(eb.ref('excluded.uad'), eb.ref('votes.uad')),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .returning([...COLUMNS, sql<boolean>`xmax = 0`.as('created')]),
  );
  type Own = { userId: number; questionId: number };
  const ownKey = (key: Own) => `${key.userId}:${key.questionId}`;
  const readMany = batchedReads(ownKey, async (keys: Own[]) => {
    const { rows } = await db.executeQuery(
      sql<VoteRow & { user_id: number }>`
      SELECT v.id, v.question_id, v.state, v.count, v.uad, v.user_id
      FROM votes v
      JOIN unnest(${keys.map((key) => key.userId)}::bigint[], ${keys.map((key) => key.questionId)}::bigint[])
        AS k(user_id, question_id)
        ON v.user_id = k.user_id AND v.question_id = k.question_id`.compile(db),
    );
    return new Map(rows.map((row) => [`${row.user_id}:${row.question_id}`, row]));
  });
  type Cast = VoteRow & { user_id: number; created: boolean };
  // The votes of concurrent requests in one transaction: one statement per round,
  // each row written only on a published question, told created from updated by xmax.
  const castMany = batchedWrites(
    (a: VoteArgs) => `${a.userId}:${a.questionId}`,
    async (votes: VoteArgs[]): Promise<(Cast | undefined)[]> => {
      const column = <T>(pick: (a: VoteArgs) => T) => votes.map(pick);
      const { rows } = await db.executeQuery(
        sql<Cast>`
        INSERT INTO votes (user_id, question_id, state, count, uad, created_at, updated_at)
        SELECT k.user_id, q.id, k.state, k.count, k.uad, k.now, k.now
        FROM unnest(
          ${column((a) => a.userId)}::bigint[], ${column((a) => a.questionId)}::bigint[],
          ${column((a) => a.state)}::integer[], ${column((a) => a.count)}::integer[],
          ${column((a) => a.uad)}::text[], ${column((a) => a.now)}::bigint[]
        ) AS k(user_id, question_id, state, count, uad, now)
        JOIN questions q ON q.id = k.question_id AND q.status = 'ACCEPTED'
        -- Rows are taken in one order everywhere, so two instances' batches never deadlock.
        ORDER BY k.question_id, k.user_id
        ON CONFLICT (user_id, question_id) DO UPDATE SET
          state = excluded.state,
          count = excluded.count,
          uad = coalesce(excluded.uad, votes.uad),
          updated_at = excluded.updated_at
        RETURNING id, question_id, state, count, uad, user_id, xmax = 0 AS created`.compile(db),
      );
      const byKey = new Map(rows.map((row) => [`${row.user_id}:${row.question_id}`, row]));
      return votes.map((a) => byKey.get(`${a.userId}:${a.questionId}`));
    },
  );
  const mine = async (userId: number, questionId: number): Promise<VoteRow | undefined> =>
    batchReads && dialect === 'postgres'
      ? readMany({ userId, questionId })
      : (await byAccount({ userId, questionId })).rows[0];
  const ownById = async (id: number, userId: number) => (await byId({ id, userId })).rows[0];
  const update = async (id: number, input: VoteInput, now: number) =>
    (
      await updating({
        id,
        state: input.state,
        count: input.count,
        uad: input.uad ?? null,
        now,
      })
    ).rows[0];

  return {
    listMine: async (userId: number, questionId: number): Promise<VoteRecord[]> => {
      const row = await mine(userId, questionId);
      return row ? [record(row)] : [];
    },

    /**
     * Creates the caller's record for the question, or updates the one they have;
     * answers nothing, and writes nothing, unless the question is published.
     */
    async cast(
      userId: number,
      questionId: number,
      input: VoteInput,
      now: number,
    ): Promise<{ vote: VoteRecord; created: boolean } | undefined> {
      const vote = {
        userId,
        questionId,
        state: input.state,
        count: input.count,
        uad: input.uad ?? null,
        now,
      };
      if (dialect === 'postgres') {
        const [cast] = batchWrites ? [await castMany(vote)] : (await upserting(vote)).rows;
        return cast ? { vote: record(cast), created: cast.created } : undefined;
      }
      // A concurrent first vote of the same account (another instance) cannot make a second row.
      const [row] = (await inserting(vote)).rows;
      if (row) return { vote: record(row), created: true };
      const [updated] = (await updatingOnPublished(vote)).rows;
      return updated ? { vote: record(updated), created: false } : undefined;
    },

    /** Changes a record only when it belongs to the caller. */
    async updateMine(
      id: number,
      userId: number,
      input: VoteInput,
      now: number,
    ): Promise<VoteRecord | undefined> {
      if (!(await ownById(id, userId))) return undefined;
      return record(await update(id, input, now));
    },

    questionOf: async (id: number, userId: number): Promise<number | undefined> =>
      (await ownById(id, userId))?.question_id,
  };
}

export type Votes = ReturnType<typeof createVotes>;
