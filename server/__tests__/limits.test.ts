import { createWindowCounter } from '../limits';
import {
  PASSWORD,
  basic,
  bearer,
  catalogue,
  json,
  register,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
afterEach(() => server.close());

test('sign-in attempts are limited per address more tightly than the rest of the API', async () => {
  server = await startTestServer({ authAttemptsPerWindow: 3, requestsPerWindow: 50 });
  const player = await register(server.app, 'Limited');
  for (let i = 0; i < 2; i += 1) {
    const attempt = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { authorization: basic('Limited', 'wrong password') },
    });
    expect(attempt.statusCode).toBe(401);
  }
  const refused = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { authorization: basic('Limited', PASSWORD) },
  });
  expect(refused.statusCode).toBe(429);
  expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  expect(json(refused)).toEqual({ message: expect.any(String) });
  const registration = await server.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { username: 'Late', email: 'late@device.test', password: PASSWORD },
  });
  expect(registration.statusCode).toBe(429);
  expect(await server.app.repos.users.findByUsername('Late')).toBeUndefined();

  // Another address is not held back, and the rest of the API still answers.
  const elsewhere = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress: '10.1.2.3',
    headers: { authorization: basic('Limited', PASSWORD) },
  });
  expect(elsewhere.statusCode).toBe(200);
  expect(
    (await server.app.inject({ url: '/api/users/me', headers: bearer(player.token) })).statusCode,
  ).toBe(200);
});

test('every API route is limited per address', async () => {
  server = await startTestServer({ requestsPerWindow: 5 });
  const answers = [];
  for (let i = 0; i < 6; i += 1)
    answers.push((await server.app.inject({ url: '/api/app-params' })).statusCode);
  expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
});

test('a refused address gets in again once its window has passed', async () => {
  let clock = 1_000_000;
  server = await startTestServer({ requestsPerWindow: 2, rateWindowMs: 60_000, now: () => clock });
  const status = async () => (await server.app.inject({ url: '/api/app-params' })).statusCode;
  expect([await status(), await status()]).toEqual([200, 200]);
  clock += 45_000;
  const refused = await server.app.inject({ url: '/api/app-params' });
  expect(refused.statusCode).toBe(429);
  expect(refused.headers['retry-after']).toBe('15');
  clock += 15_000;
  expect(await status()).toBe(200);
});

describe('window counter', () => {
  test('counts each key apart and starts a key afresh when its window ends', () => {
    let clock = 0;
    const counter = createWindowCounter({ max: 2, windowMs: 10_000, now: () => clock });
    const waits = () => [counter.hit('a'), counter.hit('b')];
    expect([waits(), waits()]).toEqual([
      [0, 0],
      [0, 0],
    ]);
    clock = 2_500;
    expect(waits()).toEqual([8, 8]);
    clock = 9_999;
    expect(counter.hit('a')).toBe(1);
    clock = 10_000;
    expect(counter.hit('a')).toBe(0);
    expect(counter.hit('b')).toBe(0);
  });

  test('forgets the oldest window first when it holds too many keys', () => {
    let clock = 0;
    const counter = createWindowCounter({ max: 1, windowMs: 60_000, now: () => clock, maxKeys: 2 });
    counter.hit('old');
    clock = 1;
    counter.hit('newer');
    expect(counter.hit('newer')).toBeGreaterThan(0);
    counter.hit('newest');
    // 'old' was dropped and counts from zero; 'newer' is still held back.
    expect(counter.hit('old')).toBe(0);
    expect(counter.hit('newest')).toBeGreaterThan(0);
  });
});

test('comments are limited per account, whatever the address; a refused one is not stored', async () => {
  server = await startTestServer({ writesPerWindow: 2 });
  const player = await register(server.app);
  const other = await register(server.app);
  const question = (await catalogue(server.app))[0].id;
  const post = (token: string, text: string, remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/comments',
      remoteAddress,
      headers: bearer(token),
      payload: { text, question },
    });

  expect((await post(player.token, 'one', '10.0.0.1')).statusCode).toBe(201);
  expect((await post(player.token, 'two', '10.0.0.2')).statusCode).toBe(201);
  const refused = await post(player.token, 'three', '10.0.0.3');
  expect(refused.statusCode).toBe(429);
  expect(refused.headers['retry-after']).toBeDefined();
  expect((await post(other.token, 'mine', '10.0.0.1')).statusCode).toBe(201);
  const texts = json(
    await server.app.inject({
      url: `/api/comments?question=${question}`,
      headers: bearer(player.token),
    }),
  ).rows.map((row: { text: string }) => row.text);
  expect(texts).toEqual(['mine', 'two', 'one']);
});

test('a body over the limit is refused with 413 and stores nothing', async () => {
  server = await startTestServer({ bodyLimitBytes: 2048 });
  const player = await register(server.app);
  const response = await server.app.inject({
    method: 'PUT',
    url: '/api/users/me',
    headers: bearer(player.token),
    payload: { model: 'x'.repeat(4000) },
  });
  expect(response.statusCode).toBe(413);
  expect(json(response)).toEqual({ message: expect.any(String) });
  expect(
    json(await server.app.inject({ url: '/api/users/me', headers: bearer(player.token) })),
  ).not.toHaveProperty('model');
});

test.each([
  ['broken JSON', 'application/json', '{"text": "unterminated'],
  [
    'a prototype trick',
    'application/json',
    '{"__proto__": {"admin": true}, "text": "x", "question": 1}',
  ],
  ['an unknown content type', 'text/xml', '<comment/>'],
  ['a JSON list', 'application/json', '[1, 2, 3]'],
])(
  'a malformed request (%s) gets a plain 4xx message, never a stack, SQL or a path',
  async (_case, type, payload) => {
    server = await startTestServer();
    const player = await register(server.app);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/comments',
      headers: { ...bearer(player.token), 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(Object.keys(json(response))).toEqual(['message']);
    expect(response.body).not.toMatch(/at \w+ \(|\/work\/|node_modules|SELECT|INSERT|sqlite/i);
  },
);
