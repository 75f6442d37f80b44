/*
 * Makes PostgreSQL stop answering, by freezing a whole cluster or by locking a table, and checks
 * that requests end in a 503 within set limits and succeed again afterwards. The server under test
 * has a pool of two connections and a short queue, so a burst of requests fills both and the rest
 * must be turned away. A second group starts its own server with no queue at all. The tests are
 * skipped when the suite runs on SQLite.
 */
import pg from 'pg';

import { startCluster, type Cluster } from '../testing/postgresCluster';
import { createTestDatabase, testStore } from '../testing/testDatabase';
import { bearer, register, startTestServer, type TestServer } from './helpers';

// A frozen database must cost a request a bounded wait, never an endless one.
// The cluster is this file's own: freezing the shared one would stall every other test.
const onPostgres = testStore() === 'postgres' ? describe : describe.skip;

/**
 * Kept short so that a wait ending at a limit is clearly told apart from one that has no limit.
 */
const ACQUIRE_MS = 400;
const STATEMENT_MS = 400;

onPostgres('a frozen database', () => {
  let cluster: Cluster;
  let server: TestServer;
  let drop: () => Promise<unknown>;
  beforeAll(async () => {
    cluster = await startCluster();
    const database = await createTestDatabase(cluster.url);
    drop = database.drop;
    server = await startTestServer({
      databaseUrl: database.url,
      databasePoolSize: 2,
      databaseAcquireTimeoutMs: ACQUIRE_MS,
      databaseStatementTimeoutMs: STATEMENT_MS,
      databaseQueueLength: 3,
    });
  }, 30_000);
  // The order matters: a frozen cluster could not answer the steps that follow, the server has to
  // let go of its connections before its database is dropped, and the cluster must run until then.
  // The optional calls cover a beforeAll that failed partway.
  afterAll(async () => {
    cluster?.thaw();
    await server?.close();
    await drop?.();
    cluster?.stop();
  });

  test('answers 503 with retry-after within the limits, refuses the excess at once, and recovers', async () => {
    const player = await register(server.app, 'Frozen');
    // Each request notes its own finishing time, since Promise.all would show only the slowest.
    const ask = () =>
      server.app.inject({ url: '/api/users/me', headers: bearer(player.token) }).then((answer) => ({
        status: answer.statusCode,
        retryAfter: answer.headers['retry-after'],
        at: Date.now(),
      }));
    expect((await ask()).status).toBe(200);

    cluster.freeze();
    const started = Date.now();
    let answers: Awaited<ReturnType<typeof ask>>[];
    try {
      // Two connections and a queue of three have room for five of the 20 requests, which leaves
      // about 15 to be refused at once. The check below asks for 10.
      answers = await Promise.all(Array.from({ length: 20 }, ask));
    } finally {
      // Thawed even when a request throws, so that the next test does not meet a frozen cluster.
      cluster.thaw();
    }
    const took = answers.map((answer) => answer.at - started);
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(503));
    expect(answers.every((answer) => Number(answer.retryAfter) > 0)).toBe(true);
    // Every wait ends within the connection and statement limits, with room for a loaded machine.
    expect(Math.max(...took)).toBeLessThan(ACQUIRE_MS + STATEMENT_MS + 1_000 + 2_000);
    // Past the few that may wait, the rest are refused without waiting at all.
    expect(took.filter((ms) => ms < ACQUIRE_MS / 2).length).toBeGreaterThanOrEqual(10);

    // The same instance serves again once the database does, with no restart.
    let status = 0;
    // Connections may need a moment to recover, so up to 50 tries are made with 100 ms after each
    // failure, about five seconds of pauses.
    for (let tries = 0; tries < 50 && status !== 200; tries += 1) {
      status = (await ask()).status;
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(status).toBe(200);
  }, 30_000);

  test('a statement held up by a lock is cancelled at the statement limit', async () => {
    const player = await register(server.app, 'Locked');
    // Another session holds the accounts table; the request's statements wait on it.
    const blocker = new pg.Client({ connectionString: server.databaseUrl });
    await blocker.connect();
    try {
      // A table lock lasts until its transaction ends, so it needs an open one. ACCESS EXCLUSIVE
      // makes even plain reads wait.
      await blocker.query('BEGIN');
      await blocker.query('LOCK TABLE users IN ACCESS EXCLUSIVE MODE');
      const started = Date.now();
      const answer = await server.app.inject({
        url: '/api/users/me',
        headers: bearer(player.token),
      });
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['retry-after']).toBeDefined();
      expect(Date.now() - started).toBeLessThan(STATEMENT_MS + 2_000);
      // Gives up the lock, so the next request shows that the cancelled statement left the server
      // usable.
      await blocker.query('ROLLBACK');
      const after = await server.app.inject({
        url: '/api/users/me',
        headers: bearer(player.token),
      });
      expect(after.statusCode).toBe(200);
    } finally {
      // Ending the session also releases the lock if a check failed before the rollback.
      await blocker.end();
    }
  }, 30_000);
});

onPostgres('no request allowed to wait', () => {
  test('requests are served while a connection is free, and the excess is refused', async () => {
    const server = await startTestServer({ databasePoolSize: 2, databaseQueueLength: 0 });
    try {
      const player = await register(server.app, 'Unqueued');
      const ask = () => server.app.inject({ url: '/api/users/me', headers: bearer(player.token) });
      // One after another, three requests find a free connection in a pool of two, which works
      // only if connections are given back.
      for (let i = 0; i < 3; i += 1) expect((await ask()).statusCode).toBe(200);
      // Thirty at once exceed the two connections. The exact split depends on timing, so the
      // checks ask only that both answers occur and no other does.
      const statuses = (await Promise.all(Array.from({ length: 30 }, ask))).map(
        (answer) => answer.statusCode,
      );
      expect(statuses).toContain(200);
      expect(statuses).toContain(503);
      expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
