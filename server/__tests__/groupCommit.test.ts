import { testStore } from '../testing/testDatabase';
import { bearer, catalogue, json, register, startTestServer, type TestServer } from './helpers';

let server: TestServer;
afterEach(() => server.close());

test('writes sent together share one transaction; a refused one does not undo the others', async () => {
  server = await startTestServer({ suggestionsPerDay: 2 });
  const { app } = server;
  const player = await register(app);
  const questions = (await catalogue(app)).slice(0, 6).map((q) => q.id);
  const post = (url: string, payload: object) =>
    app.inject({ method: 'POST', url, payload, headers: bearer(player.token) });
  const suggestion = {
    firstChoice: { label: 'A' },
    secondChoice: { label: 'B' },
    category: 'GENERAL',
  };

  const before = app.writes.commits;
  const answers = await Promise.all([
    ...questions.map((question) => post('/api/user-questions', { question, count: 1, state: 1 })),
    // The daily quota holds inside one batch: the third suggestion is refused.
    post('/api/questions', suggestion),
    post('/api/questions', suggestion),
    post('/api/questions', suggestion),
    post('/api/comments', { text: 'in the same batch', question: questions[0] }),
  ]);
  const statuses = answers.map((answer) => answer.statusCode);
  expect(statuses.slice(0, questions.length)).toEqual(questions.map(() => 201));
  // Which suggestion is the third is decided by the store (in order on SQLite).
  const suggestions = statuses.slice(questions.length, questions.length + 3);
  expect([...suggestions].sort()).toEqual([201, 201, 429]);
  if (testStore() === 'sqlite') expect(suggestions).toEqual([201, 201, 429]);
  expect(statuses[statuses.length - 1]).toBe(201);
  // SQLite writes them in one transaction. PostgreSQL groups those that reach it
  // in one turn, which depends on when each session read returns; its batcher's
  // own test pins the grouping down.
  if (testStore() === 'sqlite') expect(app.writes.commits - before).toBe(1);

  for (const question of questions) {
    const rows = json(
      await app.inject({
        url: `/api/user-questions?question=${question}`,
        headers: bearer(player.token),
      }),
    ).rows;
    expect(rows).toEqual([expect.objectContaining({ state: 1, count: 1 })]);
  }
  const mine = json(
    await app.inject({ url: '/api/questions?limit=10', headers: bearer(player.token) }),
  );
  expect(mine.rows).toHaveLength(2);
});
