// Vote-write and own-vote-read throughput and p99 over loopback HTTP, in one
// run: the server on SQLite (one process, group commit, synchronous=FULL), and
// on PostgreSQL (fsync on) with one, two and four instances sharing the
// database, each an ordinary server process. The load (100 connections) is
// spread evenly over the instances, from four generator processes; a bare Fastify POST route in its own
// process is the ceiling. Ratios to SQLite and to one instance come last.
import type autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { startServer, type RunningServer } from '../e2e/server';
import { startCluster } from '../server/testing/postgresCluster';
import { createTestDatabase } from '../server/testing/testDatabase';

const CONNECTIONS = 100;
// Load generators, each a process of its own with a share of the connections.
const GENERATORS = Number(process.env.BENCH_GENERATORS ?? 4);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WARM_UP_SECONDS = 2;
const ACCOUNTS = 100;
const PASSWORD = 'a-password-for-the-instances-bench-0123456789';

type Figures = {
  name: string;
  rps: number;
  p99: number;
  errors: number;
  statuses: Record<string, number>;
};

const LIMITS = {
  TWIXTLY_RATE_LIMIT: '1000000000',
  TWIXTLY_AUTH_RATE_LIMIT: '1000000',
  TWIXTLY_WRITE_RATE_LIMIT: '1000000000',
  TWIXTLY_DEVICE_PASSWORD: PASSWORD,
  LOG_LEVEL: 'warn',
};

/** Accounts and questions, made through the first instance. */
async function prepare(base: string) {
  const tokens: string[] = [];
  for (let batch = 0; batch < ACCOUNTS; batch += 10) {
    const made = await Promise.all(
      Array.from({ length: 10 }, async (_v, i) => {
        const name = `Load${batch + i}`;
        const answer = await fetch(`${base}api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: name, email: `${name}@bench.test`, password: PASSWORD }),
        });
        if (answer.status !== 201) throw new Error(`register answered ${answer.status}`);
        return ((await answer.json()) as { token: string }).token;
      }),
    );
    tokens.push(...made);
  }
  const questions = ((await (await fetch(`${base}cdn/info.json`)).json()) as { id: number }[]).map(
    (question) => question.id,
  );
  return { tokens, questions };
}

/**
 * 100 connections over the given addresses at once, from GENERATORS processes
 * (one alone tops out near a bare route's rate, below what four instances
 * serve); throughput summed, p99 the worst of them.
 */
async function load(
  name: string,
  urls: string[],
  kind: 'vote' | 'empty' | 'read',
  questions: number[],
  tokens: string[],
  seconds: number,
): Promise<Figures> {
  const runs = Array.from({ length: GENERATORS }, async (_v, index) => {
    const spec = {
      url: urls[index % urls.length],
      connections: Math.round(CONNECTIONS / GENERATORS),
      seconds,
      tokens,
      kind,
      questions,
      offset: index * 7919,
    };
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'support', 'loadGenerator.ts'), JSON.stringify(spec)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const [code] = (await once(child, 'exit')) as [number | null];
    if (code !== 0) throw new Error(`a load generator exited with ${code}`);
    return JSON.parse(output.trim().split('\n').pop()!) as autocannon.Result;
  });
  const results = await Promise.all(runs);
  // Answers other than 2xx by status, to tell refusals from failures.
  const statuses: Record<string, number> = {};
  for (const result of results)
    for (const [code, stat] of Object.entries(
      (result as { statusCodeStats?: Record<string, { count: number }> }).statusCodeStats ?? {},
    ))
      if (!code.startsWith('2')) statuses[code] = (statuses[code] ?? 0) + stat.count;
  return {
    statuses,
    name,
    rps: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

/** Votes, then reads of one's own vote on a question, through the given instances. */
async function measure(name: string, servers: RunningServer[]): Promise<Figures[]> {
  const { tokens, questions } = await prepare(servers[0].url);
  const urls = servers.map((server) => `${server.url}api/user-questions`);
  await load(name, urls, 'vote', questions, tokens, WARM_UP_SECONDS);
  const votes = await load(`${name}, votes`, urls, 'vote', questions, tokens, SECONDS);
  const reads = urls.map((url) => `${url}?question=${questions[0]}`);
  await load(name, reads, 'read', [], tokens, WARM_UP_SECONDS);
  const own = await load(`${name}, own votes`, reads, 'read', [], tokens, SECONDS);
  return [votes, own];
}

async function main() {
  const webDir = mkdtempSync(join(tmpdir(), 'twixtly-bench-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Twixtly</title>');
  const bare = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'support', 'bareServer.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const cluster = await startCluster({ durable: true });
  const figures: Figures[] = [];
  try {
    const [bareUrl] = (await once(createInterface({ input: bare.stdout! }), 'line')) as [string];
    await load('bare', [bareUrl], 'empty', [], [], WARM_UP_SECONDS);
    figures.push(await load('bare Fastify POST route', [bareUrl], 'empty', [], [], SECONDS));

    const sqlite = await startServer({ webDir, env: LIMITS });
    try {
      figures.push(...(await measure('SQLite', [sqlite])));
    } finally {
      await sqlite.stop();
    }

    for (const count of [1, 2, 4]) {
      const database = await createTestDatabase(cluster.url);
      const env = { ...LIMITS, TWIXTLY_DATABASE_URL: database.url };
      const servers: RunningServer[] = [];
      try {
        for (let i = 0; i < count; i += 1) {
          console.error(`starting PostgreSQL instance ${i + 1} of ${count}`);
          servers.push(await startServer({ webDir, env }));
        }
        figures.push(...(await measure(`PostgreSQL x${count}`, servers)));
      } finally {
        for (const server of servers) await server.stop();
        await database.drop();
      }
    }
  } finally {
    bare.stdin!.end();
    cluster.stop();
    rmSync(webDir, { recursive: true, force: true });
  }

  const [ceiling] = figures;
  const named = (name: string) => figures.find((f) => f.name === name)!;
  console.log(`At ${CONNECTIONS} connections, ${SECONDS} s each, one run, ${cpus().length} cores`);
  for (const f of figures) {
    const statuses = Object.entries(f.statuses).map(([code, n]) => `${n}×${code}`);
    console.log(
      `${f.name.padEnd(28)} ${Math.round(f.rps).toString().padStart(7)} req/s  p99 ${String(f.p99).padStart(4)} ms` +
        `  ${(f.rps / ceiling.rps).toFixed(2)} of bare` +
        (f.errors
          ? `  (${f.errors} failed${statuses.length ? `: ${statuses.join(', ')}` : ''})`
          : ''),
    );
  }
  for (const kind of ['votes', 'own votes']) {
    const sqlite = named(`SQLite, ${kind}`);
    const one = named(`PostgreSQL x1, ${kind}`);
    const four = named(`PostgreSQL x4, ${kind}`);
    console.log(
      `${kind}: one PostgreSQL instance ${(one.rps / sqlite.rps).toFixed(2)} of SQLite's throughput ` +
        `(target 0.8), p99 ${(one.p99 / sqlite.p99).toFixed(2)} of SQLite's (target at most 2); ` +
        `four instances ${(four.rps / one.rps).toFixed(2)} of one (target 2)`,
    );
  }
}

void main();
