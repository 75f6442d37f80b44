/*
 * Checks request limiting at three levels. Whole-server tests send requests until a 429 comes and
 * read the retry-after header. The window counter is driven directly with a hand-set clock, where
 * `hit` returns 0 for an admitted request or the seconds left to wait. The batched counters decide
 * on local counts and exchange them through an in-memory store when flushed. The last tests cover
 * limits per account, body size and malformed bodies.
 */
import { batchedCounters, createWindowCounter } from '../limits';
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
// Every test that starts a server leaves it in this variable. The tests on bare counters start
// none, so for them this closes the previous one again.
afterEach(() => server.close());

test('sign-in attempts are limited per address more tightly than the rest of the API', async () => {
  server = await startTestServer({ authAttemptsPerWindow: 3, requestsPerWindow: 50 });
  // Registering uses the first of the three attempts and the two wrong passwords the rest, so the
  // fourth is refused even with the right password.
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
  // The refusal comes before any account is made, so the name stays free.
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
  // The window opens with the first request, at 1_000_000. After 45 of its 60 seconds the header
  // says 15, and exactly 60 seconds after the opening the address is admitted again, so the end of
  // the window belongs to the next one.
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
    // Waits are whole seconds rounded up: 7_500 ms left gives 8, and 1 ms left still gives 1.
    // Rounding down would give 0, which means admitted.
    clock = 2_500;
    expect(waits()).toEqual([8, 8]);
    clock = 9_999;
    expect(counter.hit('a')).toBe(1);
    // A window of 10_000 ms opened at 0 is over at 10_000 itself, not one millisecond later.
    clock = 10_000;
    expect(counter.hit('a')).toBe(0);
    expect(counter.hit('b')).toBe(0);
  });

  test('forgets the oldest window first when it holds too many keys', () => {
    let clock = 0;
    // At most two keys are held, so the hit on 'newest' has to push one out. 'old' opened its
    // window at 0 and 'newer' at 1, so 'old' goes.
    const counter = createWindowCounter({ max: 1, windowMs: 60_000, now: () => clock, maxKeys: 2 });
    counter.hit('old');
    clock = 1;
    counter.hit('newer');
    expect(counter.hit('newer')).toBeGreaterThan(0);
    counter.hit('newest');
    // 'old' was dropped and counts from zero; 'newer' is still held back.
    expect(counter.hit('old')).toBe(0);
    // The return of 'old' was a new key in a full counter, so another key had to go. 'newest' must
    // survive that and be refused its second hit.
    expect(counter.hit('newest')).toBeGreaterThan(0);
  });
});

describe('counts shared in batches', () => {
  // `since` is the start of the window in clock milliseconds. In a batch `count` is what one
  // instance adds; in the answer it is the total over all instances.
  type Row = { bucket: string; key: string; count: number; since: number };
  /** A shared store as the database keeps it, with the statements it was sent. */
  const sharedStore = () => {
    const rows = new Map<string, Row>();
    const sent: Row[][] = [];
    let down = false;
    return {
      sent,
      rows,
      setDown: (value: boolean) => (down = value),
      async add(batch: Row[], windowMs: number) {
        // Thrown before anything is recorded, so a failed batch leaves no trace in `sent` or
        // `rows`.
        if (down) throw new Error('the database is away');
        // Copies, so a row changed by the counters afterwards does not alter what the test
        // compares.
        sent.push(batch.map((row) => ({ ...row })));
        return batch.map((row) => {
          const id = `${row.bucket}/${row.key}`;
          const held = rows.get(id);
          // A held window that ended by the start of the new row is replaced; otherwise the counts
          // add up and the earlier start is kept. With a 60_000 window held since 0 at count 8, a
          // row of 1 since 30_000 gives 9 since 0, while one since 60_000 replaces it with 1.
          const next =
            held === undefined || held.since <= row.since - windowMs
              ? { ...row }
              : { ...held, count: held.count + row.count };
          rows.set(id, next);
          return { ...next };
        });
      },
    };
  };
  const limit = { max: 3, windowMs: 60_000 };

  test('the counts of a flush interval reach the shared store in one statement, per key', async () => {
    const store = sharedStore();
    const clock = 1_000;
    // An interval of a minute keeps the timer out of the test, which flushes by hand.
    const instance = batchedCounters(store, () => clock, { flushMs: 60_000 });
    const writes = instance.counters('writes', limit);
    const auth = instance.counters('auth', limit);
    for (const key of ['7', '7', '9', '7']) writes.hit(key);
    auth.hit('7');
    expect(store.sent).toEqual([]);
    await instance.flush();
    // 'auth' comes first although it was hit last: the batch follows bucket and key, not the order
    // of hits. Key '7' is counted apart in each bucket.
    expect(store.sent).toEqual([
      [
        { bucket: 'auth', key: '7', count: 1, since: 1_000 },
        { bucket: 'writes', key: '7', count: 3, since: 1_000 },
        { bucket: 'writes', key: '9', count: 1, since: 1_000 },
      ],
    ]);
    // Nothing new counted: no statement.
    await instance.flush();
    expect(store.sent).toHaveLength(1);
    await instance.close();
  });

  test('two instances admit at most the limit each before a flush, and together none past it after', async () => {
    const store = sharedStore();
    let clock = 0;
    const instances = [0, 1].map(() => batchedCounters(store, () => clock, { flushMs: 60_000 }));
    const [first, second] = instances.map((instance) => instance.counters('writes', limit));
    // Unheard of each other, each decides on its own count: 2 x 3 admitted.
    const rounds = [0, 1, 2, 3].map(() => [first.hit('k'), second.hit('k')]);
    expect(rounds).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [60, 60],
    ]);
    await instances[0].flush();
    // The first heard only its own 4; a hit of the other's next flush would reach it.
    expect(store.rows.get('writes/k')?.count).toBe(4);
    // Refused hits count too: each instance took 4 hits and admitted 3, so the shared total is 8
    // and not 6.
    await instances[1].flush();
    expect(store.rows.get('writes/k')?.count).toBe(8);
    clock = 30_000;
    expect([first.hit('k'), second.hit('k')]).toEqual([30, 30]);
    // From one flush on, a client new to an instance is held back by what the others counted.
    const third = batchedCounters(store, () => clock, { flushMs: 60_000 });
    const late = third.counters('writes', limit);
    // With no count of its own yet, a new instance admits the first hit. Its flush adds 1 to the 8
    // held and brings back 9 with the window's start at 0.
    expect(late.hit('k')).toBe(0);
    await third.flush();
    // 30 seconds are left of the shared window that began at 0. Had the instance kept its own
    // start at 30_000, the wait would be 60.
    expect(late.hit('k')).toBe(30);
    await third.close();
    // A new window starts afresh on both, and in the shared store at the next flush.
    clock = 60_000;
    expect([first.hit('k'), second.hit('k')]).toEqual([0, 0]);
    await instances[0].flush();
    // The first instance's refused hit at 30_000 was never flushed and ended with its window, and
    // the second has not flushed yet, so the row holds 1.
    expect(store.rows.get('writes/k')).toEqual({
      bucket: 'writes',
      key: 'k',
      count: 1,
      since: 60_000,
    });
    for (const instance of instances) await instance.close();
  });

  test('the counts of a failed flush go with the next one, and still hold the client back', async () => {
    const store = sharedStore();
    const instance = batchedCounters(store, () => 5, { flushMs: 60_000 });
    const writes = instance.counters('writes', limit);
    store.setDown(true);
    expect([writes.hit('k'), writes.hit('k')]).toEqual([0, 0]);
    // Resolves although the store throws: a failed flush is not an error for the caller.
    await instance.flush();
    // The two hits before the failure still count, so the third is admitted and the fourth
    // refused. All four then go out in a single row.
    expect([writes.hit('k'), writes.hit('k')]).toEqual([0, 60]);
    store.setDown(false);
    await instance.flush();
    expect(store.sent).toEqual([[{ bucket: 'writes', key: 'k', count: 4, since: 5 }]]);
    await instance.close();
  });

  test('a window that ends while a flush is out starts afresh, and the answer for the old one is not taken', async () => {
    const store = sharedStore();
    let clock = 0;
    const instance = batchedCounters(store, () => clock, { flushMs: 60_000 });
    const writes = instance.counters('writes', limit);
    for (let i = 0; i < 4; i += 1) writes.hit('k');
    let answer: () => void = () => {};
    // `add` works on the variables around it and not on `this`, so it can be called on its own
    // from the wrapper below.
    const add = store.add;
    const asked = new Promise<void>((sent) => {
      store.add = async (...args) => {
        // `answer` is set before `sent` is called, so once `asked` resolves the flush is waiting
        // inside the store and can be let go.
        await new Promise<void>((resolve) => ((answer = resolve), sent()));
        return add(...args);
      };
    });
    const flushing = instance.flush();
    await asked;
    clock = 60_000;
    // The old window ended at 60_000, so this is hit 1 of a new one, although the 4 old hits are
    // still on their way.
    expect(writes.hit('k')).toBe(0);
    answer();
    await flushing;
    store.add = add;
    // Hits 2, 3 and 4 of the new window. Had the late answer of 4 been taken over, the first of
    // them would already be refused.
    expect([writes.hit('k'), writes.hit('k'), writes.hit('k')]).toEqual([0, 0, 60]);
    await instance.flush();
    // The store held 4 since 0, a window over by 60_000, so the new 4 replace them and do not make
    // 8.
    expect(store.rows.get('writes/k')).toMatchObject({ count: 4, since: 60_000 });
    await instance.close();
  });

  test('flushes by itself every interval while there is something to send', async () => {
    const store = sharedStore();
    const instance = batchedCounters(store, Date.now, { flushMs: 20 });
    instance.counters('writes', limit).hit('k');
    // Uses real time: looks every 10 ms, at most 50 times, for a flush due after 20 ms. A single
    // batch of 1 is expected, as later intervals have nothing to send.
    for (let tries = 0; tries < 50 && store.sent.length === 0; tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.sent.map((batch) => batch.map((row) => row.count))).toEqual([[1]]);
    await instance.close();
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
  // Newest first, with 'three' missing.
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
  // Refused as a whole: no shortened value reaches the profile either.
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
    // The message is the only field, so no error code or other detail goes out with it.
    expect(Object.keys(json(response))).toEqual(['message']);
    // Matches the shape of a stack frame, folder names and SQL words, in the raw body and in any
    // case.
    expect(response.body).not.toMatch(/at \w+ \(|\/work\/|node_modules|SELECT|INSERT|sqlite/i);
  },
);
