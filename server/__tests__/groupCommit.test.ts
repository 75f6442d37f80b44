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
  expect(answers.map((answer) => answer.statusCode)).toEqual([
    ...questions.map(() => 201),
    201,
    201,
    429,
    201,
  ]);
  expect(app.writes.commits - before).toBe(1);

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
