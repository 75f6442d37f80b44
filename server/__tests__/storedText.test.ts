/*
 * Sends U+0000 to the API in request bodies, lookup queries and a sign-in header, and checks the
 * status of each answer. One server, one registered player and one catalogue question, made before
 * the first test, are shared by them all.
 */
import {
  PASSWORD,
  basic,
  bearer,
  catalogue,
  register,
  startTestServer,
  type Player,
  type TestServer,
} from './helpers';

// PostgreSQL text cannot hold U+0000, so it is refused before any query on both stores.
let server: TestServer;
let player: Player;
let question: number;
beforeAll(async () => {
  server = await startTestServer();
  player = await register(server.app, 'NulText');
  question = (await catalogue(server.app))[0].id;
});
afterAll(() => server.close());

describe('U+0000 in free text is refused', () => {
  // The payloads are functions because this table is built while the file loads, before beforeAll
  // has set question.
  test.each([
    ['a comment', 'POST', '/api/comments', () => ({ text: 'a\u0000b', question })],
    ['a claim message', 'POST', '/api/claims', () => ({ email: 'a@b.test', message: 'a\u0000b' })],
    ['a new username', 'PUT', '/api/users/me', () => ({ username: 'Nul\u0000Name' })],
    ['a new e-mail', 'PUT', '/api/users/me', () => ({ email: 'nul\u0000@b.test' })],
    [
      'a suggested label',
      'POST',
      '/api/questions',
      () => ({
        firstChoice: { label: 'a\u0000' },
        secondChoice: { label: 'b' },
        category: 'GENERAL',
      }),
    ],
  ] as const)('%s gives 400', async (_name, method, url, payload) => {
    const response = await server.app.inject({
      method,
      url,
      headers: bearer(player.token),
      payload: payload(),
    });
    expect(response.statusCode).toBe(400);
  });

  // encodeURIComponent turns the character into %00, so 'a' followed by it travels as a%00.
  test.each([
    ['username', `/api/users?username=${encodeURIComponent('a\u0000')}`],
    ['e-mail', `/api/users?email=${encodeURIComponent('a\u0000@b.test')}`],
  ])('a lookup by %s gives 400', async (_name, url) => {
    const response = await server.app.inject({ method: 'GET', url, headers: bearer(player.token) });
    expect(response.statusCode).toBe(400);
  });

  // The account and password are real, so the extra character alone makes the sign-in fail, with
  // the 401 of an unknown name and not a 400.
  test('a sign-in name holding it is wrong credentials', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { authorization: basic(`${player.username}\u0000`, PASSWORD) },
    });
    expect(response.statusCode).toBe(401);
  });
});
