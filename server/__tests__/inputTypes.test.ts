/*
 * Checks that a JSON body field of the wrong type is answered with 400 and leaves the database as
 * it was, while query strings and path parameters, which arrive as text, are still converted. One
 * server, player, question and comment are made once and shared by every test. The table cases
 * compare a snapshot of the stored rows before and after the request.
 */
import {
  bearer,
  catalogue,
  json,
  register,
  startTestServer,
  type Player,
  type TestServer,
} from './helpers';

let server: TestServer;
let player: Player;
let question: number;
let comment: number;
beforeAll(async () => {
  server = await startTestServer();
  player = await register(server.app, 'Typed');
  question = (await catalogue(server.app))[0].id;
  comment = json(
    await server.app.inject({
      method: 'POST',
      url: '/api/comments',
      headers: bearer(player.token),
      payload: { text: 'Typed', question },
    }),
  ).id;
});
afterAll(() => server.close());

/**
 * Rows are ordered by id and turned into one string, so two snapshots are equal exactly when the
 * selected rows are. A vote, like, comment, claim or profile change that slipped in would show.
 */
const stored = async () => {
  const db = server.app.store.reader;
  return JSON.stringify([
    await db.selectFrom('votes').selectAll().orderBy('id').execute(),
    await db.selectFrom('likes').selectAll().orderBy('id').execute(),
    await db.selectFrom('comments').select(['id', 'text']).orderBy('id').execute(),
    await db.selectFrom('claims').selectAll().orderBy('id').execute(),
    await db.selectFrom('users').selectAll().orderBy('id').execute(),
  ]);
};

// Each payload is a function because this table is built before beforeAll has set question and
// comment; a plain object would capture undefined.
describe('a JSON body field of the wrong type is refused, never converted', () => {
  test.each([
    [
      'a vote count given as true',
      'POST',
      '/api/user-questions',
      () => ({ question, count: true, state: 1 }),
    ],
    [
      'a vote state given as text',
      'POST',
      '/api/user-questions',
      () => ({ question, count: 1, state: '1' }),
    ],
    [
      'a question id given as text',
      'POST',
      '/api/user-questions',
      () => ({ question: `${question}`, count: 1, state: 1 }),
    ],
    ['comment text given as a number', 'POST', '/api/comments', () => ({ text: 123, question })],
    ['a like target given as text', 'POST', '/api/user-likes', () => ({ comment: `${comment}` })],
    [
      'a claim time given as text',
      'POST',
      '/api/claims',
      () => ({ email: 'a@b.c', message: 'Hi', createdAt: '5' }),
    ],
    ['a profile number given as text', 'PUT', '/api/users/me', () => ({ adTier: '1' })],
    ['a username given as a number', 'PUT', '/api/users/me', () => ({ username: 42 })],
  ])('%s: 400 and nothing stored', async (_case, method, url, payload) => {
    const before = await stored();
    // The cast only satisfies the type checker; the PUT rows are still sent as PUT.
    const response = await server.app.inject({
      method: method as 'POST',
      url,
      headers: bearer(player.token),
      payload: payload(),
    });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ message: expect.any(String) });
    expect(await stored()).toBe(before);
  });

  // The counterpart of the refused votes: the same fields as numbers give 201, so the 400s come
  // from the types.
  test('the same bodies with the right types are taken', async () => {
    const vote = await server.app.inject({
      method: 'POST',
      url: '/api/user-questions',
      headers: bearer(player.token),
      payload: { question, count: 1, state: 1 },
    });
    expect(vote.statusCode).toBe(201);
  });
});

test('query strings and path parameters are still read as numbers and flags', async () => {
  const get = (url: string) => server.app.inject({ url, headers: bearer(player.token) });
  // The comment posted in beforeAll is the one row expected here.
  expect(json(await get('/api/comments?my=true&limit=1&page=1')).rows).toHaveLength(1);
  expect((await get(`/api/questions/${question}`)).statusCode).toBe(200);
  expect((await get(`/api/user-questions?question=${question}`)).statusCode).toBe(200);
});
