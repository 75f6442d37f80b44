/*
 * Sends one id past the signed 32-bit range, and once the largest safe integer, to the question,
 * vote, like and comment routes. The rows share one server and one account, and as each write is
 * expected to miss, no row depends on another.
 */
import { bearer, register, startTestServer, type Player, type TestServer } from './helpers';

// The API takes ids up to 2^53 - 1; past 2^31 - 1 they must still be an ordinary miss.
const BIG = 3_000_000_000;

let server: TestServer;
let player: Player;
beforeAll(async () => {
  server = await startTestServer();
  player = await register(server.app, 'BigIds');
});
afterAll(() => server.close());

// The vote and like lists answer 200 for an unknown question, while the comment list answers 404
// for it.
test.each([
  ['GET', `/api/user-questions?question=${BIG}`, undefined, 200],
  ['POST', '/api/user-questions', { question: BIG, count: 1, state: 1 }, 404],
  ['PUT', `/api/user-questions/${BIG}`, { count: 1, state: 1 }, 404],
  ['GET', `/api/user-likes?question=${BIG}`, undefined, 200],
  ['POST', '/api/user-likes', { question: BIG }, 404],
  ['POST', '/api/user-likes', { comment: BIG }, 404],
  ['GET', `/api/comments?question=${BIG}`, undefined, 404],
  ['POST', '/api/comments', { text: 'Hi', question: BIG }, 404],
  ['GET', `/api/questions/${BIG}`, undefined, 404],
  ['GET', `/api/questions/${Number.MAX_SAFE_INTEGER}`, undefined, 404],
] as const)('%s %s (body %j) answers %i', async (method, url, payload, status) => {
  const response = await server.app.inject({
    method,
    url,
    headers: bearer(player.token),
    ...(payload && { payload }),
  });
  expect(response.statusCode).toBe(status);
});
