/*
 * Runs several server instances against one PostgreSQL database and checks that counts, limits and
 * acknowledged writes hold across them; on SQLite all the groups are skipped. The first two groups
 * build their instances with startTestServer and call them through inject, mostly with a clock the
 * test controls. The last two start servers with startServer and talk to them over HTTP, because
 * there a server is killed or the database is stopped under load. Instances share a database by
 * being given the same URL. The helper that created a database also drops it on close, so it has
 * to close last.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { startServer, type RunningServer } from '../../e2e/server';
import { REVISION_CHECK_MS } from '../revisions';
import { startCluster, type Cluster } from '../testing/postgresCluster';
import { createTestDatabase, testStore } from '../testing/testDatabase';
import {
  PASSWORD,
  admin,
  basic,
  bearer,
  catalogue,
  json,
  register,
  startTestServer,
  type Player,
  type TestServer,
} from './helpers';

// Several instances on one PostgreSQL database keep every guarantee of one.
const onPostgres = testStore() === 'postgres' ? describe : describe.skip;

onPostgres('two instances on one database', () => {
  let first: TestServer;
  let second: TestServer;
  // The instances' clock, held still by a test that passes a bound without waiting.
  let held: number | undefined;
  // Both instances call this on every reading, so setting held stops or moves the time for the two
  // together, and undefined gives the real clock back.
  const now = () => held ?? Date.now();
  beforeEach(async () => {
    // Cleared before the servers start, so a clock held by one test does not carry over to the
    // next.
    held = undefined;
    first = await startTestServer({ writesPerWindow: 100_000, now });
    // Passing the first server's URL keeps the helper from creating a second database; this
    // instance joins the first's and does not drop it on close.
    second = await startTestServer({
      databaseUrl: first.databaseUrl,
      writesPerWindow: 100_000,
      now,
    });
  });
  afterEach(async () => {
    // The second goes first, because closing the first drops the database both are connected to.
    await second.close();
    await first.close();
  });

  test('a race of votes, likes and comments from many accounts gives exact counts on both', async () => {
    const instances = [first.app, second.app];
    const players: Player[] = [];
    // Accounts are registered in turn on the two instances, yet each token is used on both below,
    // so a session made by one must be accepted by the other.
    for (let i = 0; i < 30; i += 1) players.push(await register(instances[i % 2], `Racer${i}`));
    const [asked, other] = (await catalogue(first.app)).map((question) => question.id);
    const send = (instance: number, player: number, url: string, payload: object) =>
      instances[instance].inject({
        method: 'POST',
        url,
        payload,
        headers: bearer(players[player].token),
      });
    // Every third account votes -1: for i from 0 to 29 that is 0, 3, … 27, so 10 votes against and
    // 20 for.
    const otherState = (i: number) => (i % 3 === 0 ? -1 : 1);

    // Six requests for each of 30 accounts, 180 in all, start without waiting for each other. Half
    // of them go to each instance, so the duplicates really compete across the two.
    const answers = await Promise.all(
      players.flatMap((_player, i) => [
        // The same vote at once through both instances: one record per account.
        send(0, i, '/api/user-questions', { question: asked, count: 1, state: 1 }),
        send(1, i, '/api/user-questions', { question: asked, count: 1, state: 1 }),
        send(i % 2, i, '/api/user-questions', { question: other, count: 1, state: otherState(i) }),
        // Liked twice at once on both instances: still one like.
        send(0, i, '/api/user-likes', { question: asked }),
        send(1, i, '/api/user-likes', { question: asked }),
        send(i % 2, i, '/api/comments', { text: `comment ${i}`, question: asked }),
      ]),
    );
    // Comparing the refused answers with an empty list makes a failure print them. It also
    // requires a repeated vote or like to be answered as a success and not as a conflict.
    expect(answers.filter((answer) => answer.statusCode >= 300)).toEqual([]);

    const against = players.filter((_player, i) => otherState(i) === -1).length;
    // Each instance is asked for its own catalogue, so a count that was right only where the write
    // arrived would fail here.
    for (const app of instances) {
      const counted = await catalogue(app);
      expect(counted.find((question) => question.id === asked)).toMatchObject({
        firstChoice: { voteCount: players.length },
        secondChoice: { voteCount: 0 },
        likeCount: players.length,
        commentCount: players.length,
      });
      expect(counted.find((question) => question.id === other)).toMatchObject({
        firstChoice: { voteCount: players.length - against },
        secondChoice: { voteCount: against },
      });
    }
    // The catalogue shows totals; the rows are checked as well. 90 vote requests must leave 60
    // rows, one per account and question, and 60 like requests must leave 30.
    const votes = await first.app.store.reader.selectFrom('votes').select('id').execute();
    expect(votes).toHaveLength(2 * players.length);
    const likes = await first.app.store.reader.selectFrom('likes').select('id').execute();
    expect(likes).toHaveLength(players.length);
  });

  test('a suggestion published through the admin command reaches the catalogue of both within a second', async () => {
    const author = await register(first.app, 'Author');
    const lisa = async (app: TestServer['app']) =>
      json(await app.inject({ url: '/api/app-params' })).rows[0].lisa;
    // Time stops before the first reads, so however slowly the steps below run, no revision check
    // falls due until the test moves the clock.
    held = Date.now();
    // Both have built their catalogue file and app parameters before the change.
    const before = [await catalogue(first.app), await catalogue(second.app)];
    expect(before[0]).toEqual(before[1]);
    expect([await lisa(first.app), await lisa(second.app)]).toEqual([false, false]);
    const suggested = json(
      await first.app.inject({
        method: 'POST',
        url: '/api/questions',
        headers: bearer(author.token),
        payload: {
          firstChoice: { label: 'Fly' },
          secondChoice: { label: 'Swim' },
          category: 'GENERAL',
        },
      }),
    ).id as number;
    // The admin helper opens a store of its own on the shared database, so the instances can learn
    // of these two changes only from the database.
    expect((await admin(first, ['accept', String(suggested), '--tags', 'WEIRD'])).status).toBe(0);
    expect((await admin(first, ['lisa', 'on'])).status).toBe(0);
    // Within the bound an instance may answer what it read last (one read a second, not one a request)…
    for (const app of [first.app, second.app]) expect(await lisa(app)).toBe(false);
    // …and past it every instance shows the change.
    held += REVISION_CHECK_MS;
    // The clock has moved by exactly the check interval, so an instance must look again as soon as
    // that much time has gone by, not only after more.
    for (const app of [first.app, second.app]) {
      expect((await catalogue(app)).map((question) => question.id)).toContain(suggested);
      expect(await lisa(app)).toBe(true);
    }
  });

  test('the limits count a client together, whichever instance it reaches', async () => {
    // Two further instances with a low limit join the same database. They are closed below through
    // app.close(), which leaves the database to first.
    const limited = [
      await startTestServer({ databaseUrl: first.databaseUrl, authAttemptsPerWindow: 4 }),
      await startTestServer({ databaseUrl: first.databaseUrl, authAttemptsPerWindow: 4 }),
    ];
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const answer = await limited[i % 2].app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { authorization: `Basic ${Buffer.from('Nobody:wrong').toString('base64')}` },
        });
        statuses.push(answer.statusCode);
      }
      // Six attempts alternate, three to each instance. Counted separately, neither would reach
      // its limit of 4 and all six would be 401; the 429 from the fifth on shows one common count.
      expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    } finally {
      for (const server of limited) await server.app.close();
    }
  });

  test('account writes are counted together, in batches: each instance passes on its counts at every flush', async () => {
    const limited = [
      await startTestServer({ databaseUrl: first.databaseUrl, writesPerWindow: 3 }),
      await startTestServer({ databaseUrl: first.databaseUrl, writesPerWindow: 3 }),
    ];
    try {
      const player = await register(limited[0].app);
      const question = (await catalogue(limited[0].app))[0].id;
      const post = async (instance: number) =>
        (
          await limited[instance].app.inject({
            method: 'POST',
            url: '/api/comments',
            headers: bearer(player.token),
            payload: { text: 'counted', question },
          })
        ).statusCode;
      // Reads the player's total as the instances have passed it on to the database. Before the
      // first flush there may be no row, which counts as 0.
      const sharedCount = async () =>
        Number(
          (
            await first.app.store.reader
              .selectFrom('rate_windows')
              .select('count')
              .where('bucket', '=', 'writes')
              .where('key', '=', String(player.id))
              .executeTakeFirst()
          )?.count ?? 0,
        );
      // Polls every 20 ms, for about two seconds at most, because a flush happens some time after
      // the answer. The last expect also fails when the total has gone past the expected number.
      const flushed = async (count: number) => {
        for (let tries = 0; tries < 100 && (await sharedCount()) < count; tries += 1)
          await new Promise((resolve) => setTimeout(resolve, 20));
        expect(await sharedCount()).toBe(count);
      };
      // The limit is 3. Two writes on the first instance bring the shared total to 2 once flushed;
      // without waiting for that, what the second instance learns at its own flush would depend on
      // timing.
      const statuses = [await post(0), await post(0)];
      await flushed(2);
      // The second instance's first write is decided before it has heard of the first's;
      // from its flush on it holds the client back at the shared total.
      statuses.push(await post(1));
      // The second instance's write makes the total 3. It learns this with its flush, so its next
      // write is refused although it has accepted only one itself.
      await flushed(3);
      statuses.push(await post(1));
      // The first has not yet heard of the second's write: one past the limit, the slack.
      statuses.push(await post(0));
      // From 3 to 5 with one refused and one accepted write: a refused attempt is counted too.
      // After this flush both instances know the limit is passed, and both refuse.
      await flushed(5);
      statuses.push(await post(0), await post(1));
      expect(statuses).toEqual([201, 201, 201, 429, 201, 429, 429]);
      const comments = await first.app.store.reader
        .selectFrom('comments')
        .select('id')
        .where('user_id', '=', player.id)
        .execute();
      // The four 201 answers, one more than the limit of 3; the three refused writes left no
      // comment behind.
      expect(comments).toHaveLength(4);
    } finally {
      for (const server of limited) await server.app.close();
    }
  });

  test('the general per-address limit is counted by each instance, with no database statement', async () => {
    const limited = [
      await startTestServer({ databaseUrl: first.databaseUrl, requestsPerWindow: 3 }),
      await startTestServer({ databaseUrl: first.databaseUrl, requestsPerWindow: 3 }),
    ];
    try {
      const statuses: number[][] = [[], []];
      // Eight requests, four to each instance. With a shared count of 3 the fourth request overall
      // would be refused; here each instance takes three and refuses its own fourth.
      for (let i = 0; i < 8; i += 1)
        statuses[i % 2].push(
          (await limited[i % 2].app.inject({ url: '/api/app-params' })).statusCode,
        );
      expect(statuses).toEqual([
        [200, 200, 200, 429],
        [200, 200, 200, 429],
      ]);
      // A limit kept in the database would leave rows for this bucket, so the empty result shows
      // that the counting stays in each instance.
      const shared = await first.app.store.reader
        .selectFrom('rate_windows')
        .select('bucket')
        .where('bucket', '=', 'requests')
        .execute();
      expect(shared).toEqual([]);
    } finally {
      for (const server of limited) await server.app.close();
    }
  });
});

onPostgres('failed sign-ins on one username through two instances', () => {
  test('count together: the hold-back comes after the limit, not after the limit on each', async () => {
    // Both instances read this one variable through options.now, so time stands still during the
    // guesses and moves for both when the test adds to it.
    let clock = Date.UTC(2026, 0, 1);
    const options = { signInFailuresPerUsername: 3, now: () => clock };
    const host = await startTestServer(options);
    const other = await startTestServer({ ...options, databaseUrl: host.databaseUrl });
    const instances = [host.app, other.app];
    // The address is set for each call, since the hold-back depends on the username together with
    // the address it is tried from.
    const login = (instance: number, password: string, remoteAddress: string) =>
      instances[instance].inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress,
        headers: { authorization: basic('Target', password) },
      });
    try {
      await register(host.app, 'Target');
      const attacker = '10.0.0.66';
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1)
        statuses.push((await login(i % 2, `guess ${i}`, attacker)).statusCode);
      // The guesses alternate between the instances, three to each. Counted apart, none would go
      // past the limit of 3; counted together, the fourth is refused already, on the second
      // instance.
      expect(statuses).toEqual([401, 401, 401, 429, 429, 429]);
      // Held back on both, even with the right password; the player's own address is not.
      for (const instance of [0, 1]) {
        expect((await login(instance, PASSWORD, attacker)).statusCode).toBe(429);
        // Same username, same moment, another address: this sign-in must go through, or anyone
        // could lock a player out by guessing at the name.
        expect((await login(instance, PASSWORD, '10.0.0.7')).statusCode).toBe(200);
      }
      // The window ends for every instance at once.
      clock += 15 * 60_000;
      expect((await login(1, PASSWORD, attacker)).statusCode).toBe(200);
      // A failure in a later window sweeps away the rows of the windows that are over.
      const names = async (table: 'sign_in_failures' | 'sign_in_failure_addresses') =>
        (await host.app.store.reader.selectFrom(table).select('username').execute()).map(
          (row) => row.username,
        );
      // The successful sign-ins have not removed the row of the window that is over; it stays
      // until the next failure, below.
      expect(await names('sign_in_failure_addresses')).toEqual(['Target']);
      clock += 1_000;
      const elsewhere = await host.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: attacker,
        headers: { authorization: basic('Someone', 'wrong') },
      });
      expect(elsewhere.statusCode).toBe(401);
      // The answer may arrive before the old rows are gone, so this polls every 20 ms for up to a
      // second before the expects decide.
      for (let tries = 0; tries < 50 && (await names('sign_in_failures')).length > 1; tries += 1)
        await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await names('sign_in_failures')).toEqual(['Someone']);
      expect(await names('sign_in_failure_addresses')).toEqual(['Someone']);
    } finally {
      await other.app.close();
      await host.close();
    }
  });
});

onPostgres('an instance killed mid-burst', () => {
  test('loses nothing another instance acknowledged or it acknowledged itself', async () => {
    // Creates and seeds the database. Closing just the app, and not calling host.close(), keeps
    // that database for the two servers; host.close() drops it at the very end.
    const host = await startTestServer();
    await host.app.close(); // only its database is needed, seeded
    const webDir = mkdtempSync(join(tmpdir(), 'twixtly-instances-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Twixtly</title>');
    const env = {
      TWIXTLY_DATABASE_URL: host.databaseUrl!,
      TWIXTLY_DEVICE_PASSWORD: PASSWORD,
      TWIXTLY_WRITE_RATE_LIMIT: '100000',
    };
    const servers = [await startServer({ webDir, env }), await startServer({ webDir, env })];
    try {
      const api = (index: number) => `${servers[index].url}api`;
      // Registered through the second server, the one that is not killed. The token then serves
      // for votes on both.
      const registered = await fetch(`${api(1)}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'Burst', email: 'burst@x.test', password: PASSWORD }),
      });
      const { token } = (await registered.json()) as { token: string };
      const questions = (
        (await (await fetch(`${servers[1].url}cdn/info.json`)).json()) as { id: number }[]
      ).map((question) => question.id);

      const acknowledged: { question: number; state: number }[] = [];
      let killing: Promise<void> | undefined;
      let cut = 0;
      // The parity of the index picks both server and side: even indexes vote -1 on the server
      // that will be killed, odd ones vote 1 on the survivor. Each question gets one vote, so its
      // expected state is unambiguous.
      const vote = async (question: number, index: number) => {
        const state = index % 2 ? 1 : -1;
        try {
          const answer = await fetch(`${api(index % 2)}/user-questions`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({ question, count: 1, state }),
          });
          // Only a 201 counts as acknowledged. Any other answer promises nothing, so it is neither
          // recorded nor counted as cut off.
          if (answer.status !== 201) return;
          acknowledged.push({ question, state });
          // The list grows by one at a time, so it has length 20 just once and the kill starts
          // once. It is not awaited here, so the other requests stay under way meanwhile.
          if (acknowledged.length === 20) killing = servers[0].kill();
        } catch {
          // cut off by the kill: never acknowledged
          cut += 1;
        }
      };
      await Promise.all(questions.map((question, index) => vote(question, index)));
      // Waits until the server is really gone before checking. If 20 votes were never acknowledged
      // it is killed now, and the next expect reports the shortfall.
      await (killing ?? servers[0].kill());
      expect(acknowledged.length).toBeGreaterThanOrEqual(20);
      // The kill came while requests to that instance were still on their way.
      expect(cut).toBeGreaterThan(0);

      // All votes are read through the survivor, including those the killed server acknowledged: a
      // 201 must mean the vote is already in the database and not just in that server's memory.
      for (const { question, state } of acknowledged) {
        const answer = await fetch(`${api(1)}/user-questions?question=${question}`, {
          headers: bearer(token),
        });
        const rows = await answer.json();
        expect(rows).toEqual({ rows: [expect.objectContaining({ state })] });
      }
    } finally {
      // The servers stop before the host drops the database they are connected to.
      for (const server of servers) await server.stop();
      rmSync(webDir, { recursive: true, force: true });
      await host.close();
    }
  }, 60_000);
});

onPostgres('the database failing under two instances', () => {
  // A cluster of its own, durable, since the test stops it as a crash would.
  let cluster: Cluster;
  let database: { url: string; drop(): Promise<unknown> };
  let servers: RunningServer[] = [];
  let webDir: string;
  beforeAll(async () => {
    cluster = await startCluster({ durable: true });
    database = await createTestDatabase(cluster.url);
    // This host is given a URL, so its close() does not drop the database, unlike in the group
    // above, where the host created it.
    const host = await startTestServer({ databaseUrl: database.url });
    await host.close(); // only its database is needed, seeded
    webDir = mkdtempSync(join(tmpdir(), 'twixtly-instances-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Twixtly</title>');
    const env = { TWIXTLY_DATABASE_URL: database.url, TWIXTLY_DEVICE_PASSWORD: PASSWORD };
    servers = [await startServer({ webDir, env }), await startServer({ webDir, env })];
  }, 30_000);
  afterAll(async () => {
    // The servers stop while their database is still running; the cluster goes last.
    for (const server of servers) await server.stop();
    rmSync(webDir, { recursive: true, force: true });
    cluster?.stop();
  });

  test('connections ended under requests and a restart mid-burst: 503s, then every instance serves and every acknowledged vote is kept', async () => {
    // The remainder lets any whole number choose a server, so callers pass a vote's index or a
    // question id as it is.
    const api = (index: number) => `${servers[index % 2].url}api`;
    const registered = await fetch(`${api(0)}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'Faults', email: 'faults@x.test', password: PASSWORD }),
    });
    const { token } = (await registered.json()) as { token: string };
    const questions = (
      (await (await fetch(`${servers[0].url}cdn/info.json`)).json()) as { id: number }[]
    ).map((question) => question.id);
    const acknowledged: { question: number; state: number }[] = [];
    // Fetch errors are not caught here: these servers must keep answering while the database is
    // away. An answer other than 201 has to be a 503 with a retry-after of 2, or the test fails.
    const vote = async (question: number, index: number) => {
      const state = index % 2 ? 1 : -1;
      const answer = await fetch(`${api(index)}/user-questions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ question, count: 1, state }),
      });
      if (answer.status === 201) acknowledged.push({ question, state });
      else expect([answer.status, answer.headers.get('retry-after')]).toEqual([503, '2']);
      return answer.status;
    };
    // A sign-in attempt is counted against the address's limit, on the counters' pool.
    const signIn = async (_question: number, index: number) => {
      // The account does not exist, so 401 is the normal answer and means that the attempt was
      // counted and the database responded. The unused question parameter gives this the same
      // shape as vote.
      const answer = await fetch(`${api(index)}/auth/login`, {
        method: 'POST',
        headers: { authorization: basic(`Nobody${index}`, 'wrong') },
      });
      if (answer.status !== 401)
        expect([answer.status, answer.headers.get('retry-after')]).toEqual([503, '2']);
      return answer.status;
    };
    // Votes until a 201 arrives, with 100 tries 100 ms apart, so an instance has some ten seconds
    // to recover. The accepted vote joins the acknowledged ones and is checked at the end too.
    const serving = async (index: number) => {
      for (let tries = 0; tries < 100; tries += 1) {
        if ((await vote(questions[index], index)) === 201) return true;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return false;
    };

    // Requests wait on a lock another session holds, each on a connection of its
    // instance's pool (the counters' pool for the sign-in attempts' counts, the
    // other for the votes); then every connection but that session's is ended.
    for (const [round, table] of ['rate_windows', 'votes'].entries()) {
      const blocker = new pg.Client({ connectionString: database.url });
      await blocker.connect();
      // The lock lasts until this transaction ends. EXCLUSIVE mode lets plain reads through but
      // stops writers, so a request gets as far as its write and waits there.
      await blocker.query('BEGIN');
      // The name is one of the two above, never input.
      await blocker.query(`LOCK TABLE ${table} IN EXCLUSIVE MODE`);
      // Round 0 takes questions 0 to 9 and round 1 takes 10 to 19, so no question is voted on in
      // two rounds.
      const mine = questions.slice(round * 10, round * 10 + 10);
      const send = table === 'rate_windows' ? signIn : vote;
      // Collected but not awaited: they cannot finish while the lock is held, and awaiting them
      // here would hang the test.
      const held = mine.map((question, index) => send(question, index));
      for (let tries = 0; tries < 100; tries += 1) {
        const waiting = await blocker.query(
          "SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock'",
        );
        // Ending the connections too early would find nobody waiting. This polls for up to about
        // five seconds until at least four sessions wait on a lock.
        if (waiting.rows[0].n >= 4) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // The blocker spares its own connection, so the lock still stands while the waiting sessions
      // are ended and none of them can complete its write first. Only then does it roll back.
      await blocker.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity ' +
          'WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
      await blocker.query('ROLLBACK');
      await blocker.end();
      const statuses = await Promise.all(held);
      // At least one 503 is required, not ten, because how many requests were waiting at that
      // moment varies.
      expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(0);
      // Round 0 uses indexes 20 and 21, round 1 uses 22 and 23: one even and one odd each time, so
      // both servers must have recovered, on questions not used before.
      expect([await serving(20 + round * 2), await serving(21 + round * 2)]).toEqual([true, true]);
    }

    // A burst, and PostgreSQL stops as in a crash and comes back in the middle of it.
    let restart: Promise<void> | undefined;
    // Earlier rounds have already added votes, so the burst's twenty are counted from here.
    const before = acknowledged.length;
    const burst = questions.slice(24, 124).map(async (question, index) => {
      // Starts the 100 votes 10 ms apart, spread over about a second, so that some are sent before
      // the database stops and others while it is down.
      await new Promise((resolve) => setTimeout(resolve, index * 10));
      const status = await vote(question, index);
      // Several votes may pass the mark together, hence >= with the restart check: the first to
      // get here restarts the cluster and the others leave it alone.
      if (!restart && acknowledged.length >= before + 20) restart = cluster.restart();
      return status;
    });
    const statuses = await Promise.all(burst);
    // If fewer than twenty votes had been accepted, no restart would have happened and the rest
    // would prove nothing.
    expect(restart).toBeDefined();
    await restart;
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(0);
    expect([await serving(124), await serving(125)]).toEqual([true, true]);

    // Covers the votes from both lock rounds, the recovery checks and the burst. Each question was
    // sent with one state only, even when retried, so the stored row must show that state.
    for (const { question, state } of acknowledged) {
      const answer = await fetch(`${api(question)}/user-questions?question=${question}`, {
        headers: bearer(token),
      });
      expect(await answer.json()).toEqual({ rows: [expect.objectContaining({ state })] });
    }
  }, 30_000);
});
