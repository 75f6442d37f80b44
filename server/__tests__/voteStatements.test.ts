import type { Query } from '../db/schema';
import { createVotes } from '../data/votes';
import { catalogue, register, startTestServer, type TestServer } from './helpers';

let server: TestServer;
afterEach(() => server.close());

/** The query handle with a count of the statements sent through it. */
function counting(db: Query) {
  const sent = { statements: 0 };
  const query = new Proxy(db, {
    get(target, name) {
      const value = Reflect.get(target, name, target) as unknown;
      if (name === 'executeQuery') sent.statements += 1;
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
  await app.store.writer
    .updateTable('questions')
    .set({ status: 'PENDING' })
    .where('id', '=', question + 1)
    .execute();
  const { query, sent } = counting(app.store.writer);
  const votes = createVotes(query, app.store.kind);

  const cases = [
    { on: question, input: { state: 1, count: 1, uad: 'first' }, created: true, uad: 'first' },
    // A vote without its address keeps the one it had.
    { on: question, input: { state: -1, count: 2 }, created: false, uad: 'first' },
    { on: question + 1, input: { state: 1, count: 1 }, created: undefined, uad: undefined },
    { on: 999_999, input: { state: 1, count: 1 }, created: undefined, uad: undefined },
  ];
  for (const [index, { on, input, created, uad }] of cases.entries()) {
    const before = sent.statements;
    const cast = await votes.cast(player.id, on, input, 5_000 + index);
    expect(cast?.created).toBe(created);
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
  expect(stored).toEqual([
    { question_id: question, state: -1, count: 2, created_at: 5_000, updated_at: 5_001 },
  ]);
});
