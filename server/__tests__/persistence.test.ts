/*
 * Checks that stored data outlives a restart and a full disk. The first test writes through the
 * API, restarts the server on its data folder and reads the same records back with the old token.
 * The second stops the SQLite file from growing, sends more comments than fit, and compares the
 * accepted ones with what is stored. The database handle serves only to set the limit and check
 * the file; everything else goes through HTTP.
 */
import {
  bearer,
  catalogue,
  json,
  PASSWORD,
  basic,
  register,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
afterEach(() => server.close());

test('closing and reopening on the same data folder loses no account, vote, like or comment', async () => {
  server = await startTestServer();
  const player = await register(server.app, 'Stayer');
  const question = (await catalogue(server.app))[1].id;
  const send = (method: 'POST' | 'PUT', url: string, payload: object) =>
    server.app.inject({ method, url, payload, headers: bearer(player.token) });
  await send('PUT', '/api/users/me', {
    username: 'Still Here',
    email: 'still here@device.test',
    locale: 'es',
  });
  // The answers to the three writes are kept whole and compared with the rows read after the
  // restart, so a changed id or time would show as well.
  const vote = json(await send('POST', '/api/user-questions', { question, count: 3, state: -1 }));
  const like = json(await send('POST', '/api/user-likes', { question }));
  const comment = json(
    await send('POST', '/api/comments', { text: 'Before the restart', question }),
  );
  const questionsBefore = (await catalogue(server.app)).length;

  // From here on requests go to the app that `restart` returns, with the token issued before it.
  const app = await server.restart();

  expect(
    (await app.inject({ url: '/api/users/me', headers: bearer(player.token) })).json(),
  ).toMatchObject({
    username: 'Still Here',
    locale: 'es',
    isInitialUsernameReset: true,
  });
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    // Under its device id: the shared password does not sign in under a chosen name.
    headers: { authorization: basic('Stayer', PASSWORD) },
  });
  expect(signIn.statusCode).toBe(200);
  const get = (url: string) =>
    app.inject({ url, headers: bearer(player.token) }).then((r) => r.json());
  expect((await get(`/api/user-questions?question=${question}`)).rows).toEqual([vote]);
  expect((await get(`/api/user-likes?question=${question}`)).rows).toEqual([like]);
  expect((await get(`/api/comments?question=${question}`)).rows).toEqual([comment]);
  const counted = await get(`/api/questions/${question}`);
  // The vote was sent with state -1, which counts for the second choice.
  expect(counted).toMatchObject({ likeCount: 1, commentCount: 1, secondChoice: { voteCount: 1 } });
  // The seed went in once: the second start found the database filled.
  expect((await catalogue(app)).length).toBe(questionsBefore);
});

test('a full disk refuses the write with 507, keeps the server up and the data intact', async () => {
  server = await startTestServer();
  const player = await register(server.app);
  const question = (await catalogue(server.app))[0].id;
  const store = server.app.store;
  if (store.kind !== 'sqlite') throw new Error('a SQLite test');
  const db = store.handle;
  const pages = db.pragma('page_count', { simple: true }) as number;
  // Capped at its present size, the file can take no new page. Some comments may still fit into
  // free room in existing pages, so the test does not fix how many are refused.
  db.pragma(`max_page_count = ${pages}`);

  // About 30 x 990 characters, close to 30 KB in all, sent at once so that refused and accepted
  // writes overlap.
  const bulky = Array.from({ length: 30 }, (_v, i) =>
    server.app.inject({
      method: 'POST',
      url: '/api/comments',
      headers: bearer(player.token),
      payload: { text: `${i} ${'x'.repeat(990)}`, question },
    }),
  );
  const answers = await Promise.all(bulky);
  const refused = answers.filter((answer) => answer.statusCode === 507);
  expect(refused.length).toBeGreaterThan(0);
  expect(refused[0].json()).toEqual({ message: expect.any(String) });
  const stored = answers.filter((answer) => answer.statusCode === 201).length;

  // Lifted before the checks, since the last comment needs room again.
  db.pragma(`max_page_count = ${2 ** 30}`);
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  const rows = (
    await server.app.inject({
      url: `/api/comments?question=${question}`,
      headers: bearer(player.token),
    })
  ).json().rows;
  // As many rows as there were 201 answers: no accepted comment is lost and no refused one is left
  // behind.
  expect(rows).toHaveLength(stored);
  const after = await server.app.inject({
    method: 'POST',
    url: '/api/comments',
    headers: bearer(player.token),
    payload: { text: 'room again', question },
  });
  expect(after.statusCode).toBe(201);
});
