// The servers the throughput benchmark loads, in a process of their own so that
// the load tool does not share their event loop. Prints one JSON line with the
// addresses and the accounts, then runs until its input closes.
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { buildServer } from '../../server/app';
import { bearerToken, hashToken } from '../../server/auth/tokens';
import { rowsOf, vote } from '@twixtly/contract';

const ACCOUNTS = 100;

export type Servers = {
  bare: string;
  /** The own-votes query alone on a bare Fastify route, for the same account each time. */
  bareRead: string;
  /** The same with the session check (token hash and session lookup) in front. */
  bareSessionRead: string;
  twixtly: string;
  tokens: string[];
  questions: number[];
  /** A question every account has voted on, for the read of one's own votes. */
  voted: number;
};

const addressOf = (server: { address(): unknown }) => {
  const address = server.address() as { port: number };
  return `http://127.0.0.1:${address.port}`;
};

async function main() {
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ hello: 'world' }));
  await bare.listen({ port: 0, host: '127.0.0.1' });

  const dataDir = mkdtempSync(join(tmpdir(), 'twixtly-throughput-'));
  // The log as a deployment has it (info level), written nowhere.
  const discard = new Writable({ write: (_chunk, _encoding, done) => done() });
  const app = await buildServer({
    dataDir,
    logger: { level: 'info', stream: discard },
    passwordCost: 1024,
    requestsPerWindow: 1e9,
    authAttemptsPerWindow: 1e9,
    writesPerWindow: 1e9,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const twixtly = addressOf(app.server);

  const post = async (path: string, body: object, token?: string) => {
    const answer = await fetch(`${twixtly}/api${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    if (answer.status >= 300) throw new Error(`${path} answered ${answer.status}`);
    return answer.json() as Promise<Record<string, unknown>>;
  };
  const questions = (
    (await (await fetch(`${twixtly}/cdn/info.json`)).json()) as { id: number }[]
  ).map((question) => question.id);
  const voted = questions[0];
  const tokens: string[] = [];
  for (let i = 0; i < ACCOUNTS; i += 1) {
    const { token } = await post('/auth/register', {
      username: `Load${i}`,
      email: `load${i}@bench.test`,
      password: 'bench-password-0123456789',
    });
    tokens.push(token as string);
    await post('/user-questions', { question: voted, count: 1, state: 1 }, token as string);
  }

  // Where the own-votes read spends its time: the same query and answer schema on
  // a bare Fastify route, without and with the session lookup, on the same database.
  const reads = Fastify({ logger: false });
  const { sessions, votes } = app.repos;
  const answer = { schema: { response: { 200: rowsOf(vote) } } };
  const firstAccount = (await sessions.find(hashToken(tokens[0]), Date.now()))!.userId;
  reads.get('/read', answer, async () => ({ rows: await votes.listMine(firstAccount, voted) }));
  reads.get('/session-read', answer, async (request) => {
    const token = bearerToken(request.headers.authorization);
    const found = token ? await sessions.find(hashToken(token), Date.now()) : undefined;
    if (!found) throw new Error('no such session');
    return { rows: await votes.listMine(found.userId, voted) };
  });
  await reads.listen({ port: 0, host: '127.0.0.1' });

  const servers: Servers = {
    bare: `${addressOf(bare.server)}/bare`,
    bareRead: `${addressOf(reads.server)}/read`,
    bareSessionRead: `${addressOf(reads.server)}/session-read`,
    twixtly,
    tokens,
    questions,
    voted,
  };
  console.log(JSON.stringify(servers));
  process.stdin.resume();
  process.stdin.once('end', () => {
    void Promise.all([bare.close(), reads.close(), app.close()]).then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

void main();
