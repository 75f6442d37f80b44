/*
 * Checks how many statements the vote repository and the batched reader send, and that grouping
 * them still gives each caller its own answer. The `counting` proxy wraps a store's query handle,
 * and `createVotes` is built on that proxy, so its statements are tallied while setup sent through
 * the plain handle is not. The expected counts depend on the kind of store, but the answers must
 * be the same on each. The batched reader is also tried alone, with a made-up lookup that fails
 * once.
 */
import type { Query } from '../db/schema';
import { createVotes } from '../data/votes';
import { batchedReads } from '../db/batchedStatements';
import { catalogue, register, startTestServer, type TestServer } from './helpers';

let server: TestServer;
afterEach(() => server.close());

/** The query handle with a count of the statements sent through it. */
function counting(db: Query) {
  // An object, not a bare number, so that a caller who has destructured the result still sees
  // later increments.
  const sent = { statements: 0 };
  const query = new Proxy(db, {
    get(target, name) {
      // The real handle is passed as receiver, so a getter runs on it and not on the proxy.
      const value = Reflect.get(target, name, target) as unknown;
      // The count rises when the method is looked up, before it runs, so a statement that fails is
      // counted too.
      if (name === 'executeQuery') sent.statements += 1;
      // Methods are bound to the real handle because private fields can't be reached with a proxy
      // as `this`.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { query, sent };
}

test('a vote is created, updated, or refused on an unpublished question, in one statement on PostgreSQL', async () => {
  server = await startTestServer();
  const { app } = server;
  const player = await register(app);
  const question = (await catalogue(app))[0].id;
  // The neighbouring question exists but is unpublished, while 999_999 further down does not
  // exist. Both must be refused in the same way.
  await app.store.writer
    .updateTable('questions')
    .set({ status: 'PENDING' })
    .where('id', '=', question + 1)
    .execute();
  const { query, sent } = counting(app.store.writer);
  const votes = createVotes(query, app.store.kind);

  // The order matters: the second case updates the row that the first one creates.
  const cases = [
    { on: question, input: { state: 1, count: 1, uad: 'first' }, created: true, uad: 'first' },
    // A vote without its address keeps the one it had.
    { on: question, input: { state: -1, count: 2 }, created: false, uad: 'first' },
    { on: question + 1, input: { state: 1, count: 1 }, created: undefined, uad: undefined },
    { on: 999_999, input: { state: 1, count: 1 }, created: undefined, uad: undefined },
  ];
  for (const [index, { on, input, created, uad }] of cases.entries()) {
    const before = sent.statements;
    // The index makes the times differ: the creation is stamped 5_000 and the update 5_001, which
    // the stored row must show at the end.
    const cast = await votes.cast(player.id, on, input, 5_000 + index);
    expect(cast?.created).toBe(created);
    // `uad` comes after the spread so that the second case, whose input has none, is still held to
    // 'first'.
    if (cast) expect(cast.vote).toMatchObject({ question: { id: on }, ...input, uad });
    if (app.store.kind === 'postgres') expect(sent.statements - before).toBe(1);
  }
  // A question taken down keeps its votes as they were.
  await app.store.writer
    .updateTable('questions')
    .set({ status: 'REJECTED' })
    .where('id', '=', question)
    .execute();
  expect(await votes.cast(player.id, question, { state: 1, count: 9 }, 9_000)).toBeUndefined();
  const stored = await app.store.reader
    .selectFrom('votes')
    .select(['question_id', 'state', 'count', 'created_at', 'updated_at'])
    .where('user_id', '=', player.id)
    .execute();
  // A single row proves that the refused votes stored nothing, and `updated_at` 5_001 that the
  // vote at 9_000 left the row alone.
  expect(stored).toEqual([
    { question_id: question, state: -1, count: 2, created_at: 5_000, updated_at: 5_001 },
  ]);
});

test("concurrent reads of one's own vote share one statement on PostgreSQL, each answered with its own", async () => {
  server = await startTestServer();
  const { app } = server;
  const [first, second, third] = [await register(app), await register(app), await register(app)];
  const question = (await catalogue(app))[0].id;
  const writes = createVotes(app.store.writer, app.store.kind);
  await writes.cast(first.id, question, { state: 1, count: 1 }, 1_000);
  await writes.cast(second.id, question, { state: -1, count: 3 }, 1_000);

  const { query, sent } = counting(app.store.reader);
  const votes = createVotes(query, app.store.kind, true);
  // The first player asks twice, so four lookups cover only three different players.
  const asked = [first, second, third, first].map((player) => votes.listMine(player.id, question));
  const [mine, theirs, none, again] = await Promise.all(asked);
  expect(mine).toEqual([expect.objectContaining({ state: 1, count: 1 })]);
  expect(theirs).toEqual([expect.objectContaining({ state: -1, count: 3 })]);
  expect(none).toEqual([]);
  expect(again).toEqual(mine);
  expect(sent.statements).toBe(app.store.kind === 'postgres' ? 1 : 4);
});

test('a batched read that fails fails each lookup in it, and the next turn reads afresh', async () => {
  let calls = 0;
  // The reader's map must use the same strings that the key function makes, or a lookup would not
  // find its answer.
  const lookUp = batchedReads(
    (key: number) => String(key),
    async (keys: number[]) => {
      calls += 1;
      if (calls === 1) throw new Error('connection lost');
      return new Map(keys.map((key) => [String(key), key * 10]));
    },
  );
  // Both lookups are made in one turn and share the first call, so its single error has to reach
  // both.
  const failed = await Promise.allSettled([lookUp(1), lookUp(2)]);
  expect(failed.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
  // Key 1 is asked again on purpose: it must get 10 from a second call, not the earlier rejection.
  expect(await Promise.all([lookUp(1), lookUp(3)])).toEqual([10, 30]);
  expect(calls).toBe(2);
});

test('concurrent votes in one transaction share a statement per round on PostgreSQL, a repeated vote applied after the first', async () => {
  server = await startTestServer();
  const { app } = server;
  const [first, second] = [await register(app), await register(app)];
  const question = (await catalogue(app))[0].id;
  const { query, sent } = counting(app.store.writer);
  const votes = createVotes(query, app.store.kind, false, true);
  // The first player votes twice on one question, and the second of these votes must see the first
  // one's row. So the first round takes three votes and the repeat goes in a second, which makes
  // two statements on PostgreSQL.
  const [created, other, repeated, unpublished] = await Promise.all([
    votes.cast(first.id, question, { state: 1, count: 1, uad: 'first' }, 1_000),
    votes.cast(second.id, question, { state: -1, count: 1 }, 1_000),
    votes.cast(first.id, question, { state: -1, count: 2 }, 1_001),
    votes.cast(first.id, 999_999, { state: 1, count: 1 }, 1_000),
  ]);
  expect(created).toMatchObject({ created: true, vote: { state: 1, count: 1, uad: 'first' } });
  expect(other).toMatchObject({ created: true, vote: { state: -1, count: 1 } });
  expect(repeated).toMatchObject({ created: false, vote: { state: -1, count: 2, uad: 'first' } });
  expect(unpublished).toBeUndefined();
  // SQLite writes each in its own statements; PostgreSQL one statement for each round.
  if (app.store.kind === 'postgres') expect(sent.statements).toBe(2);
});
