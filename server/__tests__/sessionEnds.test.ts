/*
 * Checks, on Postgres only, that a session held in a server's memory is refused as soon as it ends
 * in the database. The first suite runs two instances on one seeded database and ends sessions
 * through the other instance, by plain SQL, or while the listening connections are down; it also
 * checks which statements the database announces. The second drives the listener alone through a
 * TCP relay that can be cut or silenced, and the third covers a single in-process instance. Tokens
 * must first be proven kept, by being answered while the sessions table is locked; otherwise a
 * later 401 could come from an ordinary read of the table.
 */
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { startServer, type RunningServer } from '../../e2e/server';
import { hashToken } from '../auth/tokens';
import {
  ALL_SESSIONS,
  SESSION_ENDS_CHANNEL,
  listenForSessionEnds,
} from '../db/postgres/sessionEnds';
import { testPostgresUrl, testStore } from '../testing/testDatabase';
import { PASSWORD, basic, bearer, register, startTestServer, type TestServer } from './helpers';

// Instances keep sessions in memory: one signed out through another instance, or
// behind their backs while they cannot hear of it, must be refused at once.
const onPostgres = testStore() === 'postgres' ? describe : describe.skip;

/**
 * Has to equal the application_name of the servers' listening connections, because listeners()
 * finds them in pg_stat_activity by it.
 */
const LISTENER = 'twixtly-session-ends';
const SECRET = 'an-own-secret-for-the-session-ends-test-0123';

onPostgres('sessions kept in memory by two instances', () => {
  let host: TestServer;
  let servers: RunningServer[];
  let database: pg.Client;
  let webDir: string;
  beforeAll(async () => {
    host = await startTestServer();
    await host.app.close(); // only its database is needed, seeded
    webDir = mkdtempSync(join(tmpdir(), 'twixtly-session-ends-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Twixtly</title>');
    const env = { TWIXTLY_DATABASE_URL: host.databaseUrl!, TWIXTLY_DEVICE_PASSWORD: PASSWORD };
    // Both get the same env, so they share one database but no memory: what one learns of the
    // other's sessions has to come through Postgres.
    servers = await Promise.all([startServer({ webDir, env }), startServer({ webDir, env })]);
    database = new pg.Client({ connectionString: host.databaseUrl });
    await database.connect();
  }, 60_000);
  afterAll(async () => {
    // database and servers are still unset if setup failed before reaching them, hence the ?. and
    // the empty list.
    await database?.end();
    for (const server of servers ?? []) await server.stop();
    rmSync(webDir, { recursive: true, force: true });
    await host?.close();
  });

  const call = async (
    instance: number,
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: object,
  ) => {
    const answer = await fetch(`${servers[instance].url}api${path}`, {
      method,
      headers: body ? { ...headers, 'content-type': 'application/json' } : headers,
      body: body && JSON.stringify(body),
    });
    // Reads JSON whatever the status, so refusals need a JSON body as well; an empty answer would
    // reject here instead of giving a status.
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  const me = async (instance: number, token: string) =>
    (await call(instance, 'GET', '/users/me', bearer(token))).status;
  const signIn = async (instance: number, username: string, password = PASSWORD) =>
    (await call(instance, 'POST', '/auth/login', { authorization: basic(username, password) })).body
      .token as string;
  let accounts = 0;
  const registered = async () => {
    const username = `Kept${++accounts}`;
    const made = await call(
      0,
      'POST',
      '/auth/register',
      {},
      {
        username,
        email: `${username.toLowerCase()}@x.test`,
        password: PASSWORD,
      },
    );
    return { username, token: made.body.token as string };
  };
  // Process ids of the backends serving the listening connections, one per instance when both
  // listen. The filter on current_database() leaves out listeners of other databases on the same
  // Postgres server.
  const listeners = async () =>
    (
      await database.query<{ pid: number }>(
        'SELECT pid FROM pg_stat_activity WHERE application_name = $1 AND datname = current_database()',
        [LISTENER],
      )
    ).rows.map((row) => row.pid);

  /**
   * Whether the second instance answers for these tokens without reading the
   * sessions table, which another connection holds locked meanwhile.
   */
  const keptBySecond = async (tokens: string[]) => {
    // A table lock lasts until its transaction ends, so it needs an open one around the requests.
    await database.query('BEGIN');
    try {
      // LOCAL limits the timeout to this transaction. If the lock cannot be had within 5 s, the
      // query fails instead of hanging the test.
      await database.query("SET LOCAL lock_timeout = '5s'");
      await database.query('LOCK TABLE sessions IN ACCESS EXCLUSIVE MODE');
      // A token answered from memory gives 200 despite the lock. One that needs the table blocks,
      // so 'waited' wins after 500 ms and the result is false. The losing request is not
      // cancelled; it goes on once the lock is released.
      const answers = await Promise.all(
        tokens.map((token) =>
          Promise.race([
            me(1, token),
            new Promise((resolve) => setTimeout(() => resolve('waited'), 500)),
          ]),
        ),
      );
      return answers.every((answer) => answer === 200);
    } finally {
      // Releases the lock even after a failure; otherwise every later request that reads sessions
      // would block behind this connection.
      await database.query('ROLLBACK');
    }
  };
  /** Uses the tokens on the second instance until it keeps them all (it listens a moment after it starts). */
  const keepOnSecond = async (tokens: string[]) => {
    for (let tries = 0; tries < 50; tries += 1) {
      // Gives the instance a chance to keep each token, and shows that it is valid now, so that a
      // later 401 can only come from the session's end.
      for (const token of tokens) expect(await me(1, token)).toBe(200);
      if (await keptBySecond(tokens)) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('the second instance never kept the sessions');
  };

  test('a session signed out on one instance is refused on the other at once', async () => {
    const { token } = await registered();
    await keepOnSecond([token]);
    expect((await call(0, 'PUT', '/auth/logout', bearer(token))).status).toBe(200);
    // No pause or retry before this check: once instance 0 has answered the logout, the very next
    // request to instance 1 has to be refused.
    expect(await me(1, token)).toBe(401);
  });

  test('a password change on one instance signs the other sessions out on the other at once', async () => {
    const { username, token: kept } = await registered();
    const other = await signIn(0, username);
    // Both tokens are kept, so the change must drop one from the second instance's memory and
    // spare the other.
    await keepOnSecond([kept, other]);
    const changed = await call(0, 'PUT', '/auth/password', bearer(kept), { password: SECRET });
    expect(changed.status).toBe(200);
    // The session that made the change survives it; the account's other one ends.
    expect([await me(1, other), await me(1, kept)]).toEqual([401, 200]);
  });

  test('sessions ended while an instance cannot hear of it are refused, and it keeps serving', async () => {
    const { token: ended } = await registered();
    const { token: staying } = await registered();
    await keepOnSecond([ended, staying]);
    // The end is written straight to the database, as an operator might, and
    // commits while no instance listens: no notice reaches anyone.
    // On a connection of its own: the listeners' activity is watched from outside
    // the transaction, which would see one snapshot of it throughout.
    const operator = new pg.Client({ connectionString: host.databaseUrl });
    await operator.connect();
    let gone: number[] = [];
    try {
      await operator.query('BEGIN');
      // Any notice of this delete waits for the COMMIT below, as Postgres sends notices only then.
      // That leaves time to take the listeners down first.
      await operator.query('DELETE FROM sessions WHERE token_hash = $1', [hashToken(ended)]);
      gone = await listeners();
      expect(gone).toHaveLength(2);
      // Only signals the backends, which disappear a little later; the loop below waits for that.
      await database.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [
        gone,
      ]);
      let left = gone;
      for (let tries = 0; tries < 200 && left.length > 0; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Only the old process ids count. A connection opened in the meantime has a new one and
        // does not prolong the wait.
        left = (await listeners()).filter((pid) => gone.includes(pid));
      }
      expect(left).toEqual([]);
      await operator.query('COMMIT');
    } finally {
      // Closing the connection before COMMIT rolls the delete back, so a failed expectation leaves
      // no open transaction holding locks.
      await operator.end();
    }
    // Asks both instances about both tokens: refusing everything after a lost connection would
    // fail just as much as answering for the ended session.
    const refusedOnlyEnded = async () => {
      expect([await me(1, ended), await me(1, staying)]).toEqual([401, 200]);
      expect([await me(0, ended), await me(0, staying)]).toEqual([401, 200]);
    };
    // Right after the commit, an instance that still trusted its memory would answer 200 for the
    // ended token.
    await refusedOnlyEnded();
    // Listening again on new connections, the instances still know nothing of the end they missed.
    for (let tries = 0; tries < 100; tries += 1) {
      // Two process ids outside gone mean that both instances have connected again; the loop
      // allows about 5 s for it.
      if ((await listeners()).filter((pid) => !gone.includes(pid)).length === 2) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // A connection shows in pg_stat_activity before its LISTEN has run, so a little more time is
    // given for that.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await refusedOnlyEnded();
    // After the interruption the instance must go back to keeping sessions, and the logout below
    // shows that it hears of ends again.
    await keepOnSecond([staying]);
    expect((await call(0, 'PUT', '/auth/logout', bearer(staying))).status).toBe(200);
    expect(await me(1, staying)).toBe(401);
  }, 30_000);

  // Last: it empties the table.
  test('the database announces every end of a session on commit, and no touch', async () => {
    const listener = new pg.Client({ connectionString: host.databaseUrl });
    await listener.connect();
    try {
      const heard: string[] = [];
      // Resolver of the promise noticesOf is currently waiting on; each call replaces it.
      let marked: (() => void) | undefined;
      listener.on('notification', (notice) => {
        // The client listens on two channels only, so whatever is not the marker is the payload of
        // a session end.
        if (notice.channel === 'test_marker') marked?.();
        else heard.push(notice.payload ?? '');
      });
      await listener.query(`LISTEN ${SESSION_ENDS_CHANNEL}`);
      await listener.query('LISTEN test_marker');
      // Notices reach a listener in commit order: once the marker sent after a
      // statement arrives, every notice of that statement has too.
      const noticesOf = async (statement: string, parameters: unknown[]) => {
        heard.length = 0;
        await database.query(statement, parameters);
        // Set up before the NOTIFY is sent; a marker arriving earlier would call the previous
        // resolver and leave this wait hanging.
        const arrived = new Promise<void>((resolve) => (marked = resolve));
        await database.query('NOTIFY test_marker');
        await arrived;
        // A copy, because heard is emptied and filled again for the next statement.
        return [...heard];
      };
      // Ids are read as text so that they compare directly with the notices' payloads, which are
      // strings.
      const sessionOf = async (token: string) =>
        (
          await database.query<{ id: string; user_id: string }>(
            'SELECT id::text, user_id::text FROM sessions WHERE token_hash = $1',
            [hashToken(token)],
          )
        ).rows[0];
      const { token: touched } = await registered();
      const { token: renamed } = await registered();
      const { username, token: first } = await registered();
      const second = await signIn(0, username);
      // Looked up before the first step, since the steps replace a token_hash and delete rows,
      // after which a lookup by token would find nothing.
      const [one, other, owner, secondOfOwner] = await Promise.all(
        [touched, renamed, first, second].map(sessionOf),
      );
      // Each step is a statement, its parameters and the payloads expected. They run in this order
      // on the same rows, so TRUNCATE comes last; it gives one notice for the whole table, not one
      // per row. Replacing a token_hash counts as an end because the old token no longer matches.
      // The rollback step writes its id into the text, since a query of several statements cannot
      // take parameters.
      const steps: [string, unknown[], string[]][] = [
        // A touch: the kept session stays valid.
        ['UPDATE sessions SET last_used_at = last_used_at + 1 WHERE id = $1', [one.id], []],
        [
          'UPDATE sessions SET token_hash = $2 WHERE id = $1',
          [other.id, 'x'.repeat(64)],
          [other.id],
        ],
        // In a transaction that rolls back: nothing ended.
        ['BEGIN; DELETE FROM sessions WHERE id = ' + Number(one.id) + '; ROLLBACK', [], []],
        // An account deleted takes its sessions with it.
        ['DELETE FROM users WHERE id = $1', [owner.user_id], [owner.id, secondOfOwner.id]],
        ['TRUNCATE sessions', [], [ALL_SESSIONS]],
      ];
      // The statement stands on both sides so that a failure names its step. Both lists are sorted
      // because the order among one statement's notices does not matter here.
      for (const [statement, parameters, notices] of steps)
        expect([statement, (await noticesOf(statement, parameters)).sort()]).toEqual([
          statement,
          [...notices].sort(),
        ]);
    } finally {
      await listener.end();
    }
  });
});

/** A TCP hop to the database that can stop passing bytes without closing, as a cut network does. */
async function hop(target: URL) {
  // One switch for all connections of the hop, including those accepted after it is set.
  let silent = false;
  const sockets = new Set<Socket>();
  // Arrival time of each connection, from which the test works out the gaps between attempts.
  const accepted: number[] = [];
  const server = createServer((inward) => {
    accepted.push(Date.now());
    const outward = connect(Number(target.port), target.hostname);
    // Wires both directions alike: bytes go from one socket to the other, and the closing of
    // either destroys its partner.
    for (const [from, to] of [
      [inward, outward],
      [outward, inward],
    ]) {
      sockets.add(from);
      from.on('data', (chunk) => {
        // Bytes that arrive during silence are dropped, not held back, so a connection caught in
        // it does not get them later.
        if (!silent) to.write(chunk);
      });
      // An 'error' event without a handler would be thrown and end the test process. The 'close'
      // that follows does the cleaning up.
      from.on('error', () => {});
      from.on('close', () => to.destroy());
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  // Keeps the user, password and database of the target; only host and port change to those of the
  // hop, whose port is known once it listens.
  const url = new URL(target);
  url.hostname = '127.0.0.1';
  url.port = String((server.address() as AddressInfo).port);
  return {
    url: url.toString(),
    accepted,
    silence: (on: boolean) => (silent = on),
    cut: () => sockets.forEach((socket) => socket.destroy()),
    close: async () => {
      // The server emits 'close' only when its connections are gone, so open sockets have to be
      // destroyed or the wait below would not end.
      sockets.forEach((socket) => socket.destroy());
      server.close();
      await once(server, 'close');
    },
  };
}

onPostgres('the listener of session ends', () => {
  test('hears ends; a connection cut or silent is reported lost and replaced, after growing waits', async () => {
    const target = new URL(testPostgresUrl()!);
    const network = await hop(target);
    // Connects straight to the database, so cutting or silencing the hop does not affect the
    // sender of the notices.
    const notifier = new pg.Client({ connectionString: target.toString() });
    await notifier.connect();
    const events: string[] = [];
    const ends = listenForSessionEnds(
      network.url,
      { ended: (ended) => events.push(`ended ${ended}`), lost: () => events.push('lost') },
      { firstRetryMs: 50, maxRetryMs: 400, heartbeatMs: 200 },
    );
    // Polls every 10 ms and fails with the events heard so far, which tells a missed notice from
    // an unexpected one.
    const until = async (what: () => boolean, ms = 3_000) => {
      const started = Date.now();
      while (!what()) {
        if (Date.now() - started > ms) throw new Error(`waited in vain; heard ${events}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return Date.now() - started;
    };
    try {
      await until(() => ends.listening);
      await notifier.query('SELECT pg_notify($1, $2), pg_notify($1, $3)', [
        SESSION_ENDS_CHANNEL,
        '42',
        ALL_SESSIONS,
      ]);
      await until(() => events.length === 2);
      // splice(0) empties the log while reading it, so each phase below sees only its own events.
      expect(events.splice(0)).toEqual(['ended 42', 'ended all']);

      network.cut();
      await until(() => !ends.listening);
      // Exactly one report for one lost connection.
      expect(events.splice(0)).toEqual(['lost']);
      await until(() => ends.listening);

      // Silent: the socket stays open, but nothing comes back.
      network.silence(true);
      // Nothing closes the socket now, so only an unanswered heartbeat can reveal the loss. The
      // limit of 1 s leaves room for several at 200 ms.
      await until(() => !ends.listening, 1_000);
      expect(events.splice(0)).toEqual(['lost']);
      // Each attempt meets the same silence, and is given up; the waits between them grow.
      const before = network.accepted.length;
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      network.silence(false);
      await until(() => ends.listening);
      const attempts = network.accepted.slice(before);
      // Time from each attempt to the next: attempts at 0, 250 and 550 ms would give gaps of 250
      // and 300.
      const gaps = attempts.slice(1).map((at, i) => at - attempts[i]);
      // Three gaps take at least four attempts. Each gap holds the time until an attempt was given
      // up plus the wait after it; with the first part about equal, the difference between the
      // third and the first shows the wait growing.
      expect(gaps.length).toBeGreaterThanOrEqual(3);
      expect(gaps[2] - gaps[0]).toBeGreaterThan(100);
      await notifier.query('SELECT pg_notify($1, $2)', [SESSION_ENDS_CHANNEL, '7']);
      await until(() => events.length === 1);
      // The log was emptied when the silence was noticed, so this exact match also proves that the
      // failed attempts in between did not report 'lost' again.
      expect(events).toEqual(['ended 7']);
    } finally {
      // The listener goes first, so that it does not take the closing hop for another loss and try
      // to reconnect.
      await ends.close();
      await notifier.end();
      await network.close();
    }
    expect(ends.listening).toBe(false);
  }, 20_000);
});

onPostgres('sessions kept in memory by one instance', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With room for two sessions per account, the third sign-in has to push one out.
    server = await startTestServer({ sessionsPerAccount: 2 });
  });
  afterAll(() => server.close());

  const me = (token: string) =>
    server.app.inject({ url: '/api/users/me', headers: bearer(token) }).then((r) => r.statusCode);
  /** Uses the tokens until the instance answers them with the sessions table locked. */
  const keep = async (tokens: string[]) => {
    // The lock needs a connection outside the server's own, or it would not hold the server's
    // reads back.
    const database = new pg.Client({ connectionString: server.databaseUrl });
    await database.connect();
    try {
      for (let tries = 0; tries < 50; tries += 1) {
        for (const token of tokens) expect(await me(token)).toBe(200);
        await database.query('BEGIN');
        await database.query('LOCK TABLE sessions IN ACCESS EXCLUSIVE MODE');
        const answers = await Promise.all(
          tokens.map((token) =>
            Promise.race([me(token), new Promise((resolve) => setTimeout(resolve, 300, 'waited'))]),
          ),
        );
        // Frees the table before the next round, whose plain requests would otherwise block. If
        // something throws earlier, ending the connection releases the lock.
        await database.query('ROLLBACK');
        if (answers.every((answer) => answer === 200)) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error('the instance never kept the sessions');
    } finally {
      await database.end();
    }
  };

  test('a session it signs out, signs out by a password change or pushes out is refused by it at once', async () => {
    const inject = (method: 'POST' | 'PUT', url: string, headers: object, payload?: object) =>
      server.app.inject({ method, url: `/api${url}`, headers: { ...headers }, payload });
    // Uses player, which is declared further down; that works because it is not called before
    // player is set.
    const signIn = async (password: string) => {
      const answer = await inject('POST', '/auth/login', {
        authorization: basic(player.username, password),
      });
      expect(answer.statusCode).toBe(200);
      return answer.json().token as string;
    };
    const player = await register(server.app);
    const other = await signIn(PASSWORD);
    await keep([player.token, other]);
    const changed = await inject('PUT', '/auth/password', bearer(player.token), {
      password: SECRET,
    });
    expect(changed.statusCode).toBe(200);
    expect(['signed out by the change', await me(other)]).toEqual([
      'signed out by the change',
      401,
    ]);

    // Two sessions at most: the next sign-in with the own secret pushes out the least recent.
    const second = await signIn(SECRET);
    // player.token is the older session and keep uses it before second in each round, which makes
    // it the one to go.
    await keep([player.token, second]);
    // The token is not needed: this sign-in is the third session and only has to claim a place.
    await signIn(SECRET);
    expect(['pushed out', await me(player.token), await me(second)]).toEqual([
      'pushed out',
      401,
      200,
    ]);

    expect((await inject('PUT', '/auth/logout', bearer(second))).statusCode).toBe(200);
    expect(['signed out', await me(second)]).toEqual(['signed out', 401]);
  });
});
