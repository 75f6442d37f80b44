// Throughput and p99 latency at 100 connections, measured in one run against a
// bare Fastify route: the app parameters (cached), an authenticated read of
// one's own votes, and vote writes (group commit, synchronous=FULL). Two more
// rows put the read's own work on a bare route, without and with the session
// lookup, to show where the rest of its time goes.
import autocannon, { type Request } from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { Servers } from './support/throughputServers';

const CONNECTIONS = 100;
/**
 * The fallback of 10 applies only when the variable is unset.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WARM_UP_SECONDS = 2;

type Figures = { name: string; rps: number; p99: number; errors: number };

/**
 * Runs one autocannon load against one URL and reduces the result to the figures the report needs.
 * A request without `next` is sent unchanged for the whole run; with `next`, its fields are made
 * anew for each request and laid over the fixed ones.
 */
async function load(
  name: string,
  url: string,
  request: Partial<Request> & { next?: () => Partial<Request> },
  seconds = SECONDS,
): Promise<Figures> {
  const { next, ...fixed } = request;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [next ? { ...fixed, setupRequest: (base) => ({ ...base, ...next() }) } : fixed],
  });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function main() {
  // The child's stdin is a pipe because closing it is the signal to stop; stdout carries the JSON
  // line, and stderr goes straight to this terminal.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'support', 'throughputServers.ts')],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  const servers = JSON.parse(line) as Servers;
  try {
    // One counter for all routes, not reset between them: each call of `account` takes the next
    // token, so with 100 tokens calls 0 and 100 use the same account.
    let turn = 0;
    const account = () => servers.tokens[turn++ % servers.tokens.length];
    const auth = (token: string) => ({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    });
    const routes: [string, string, Parameters<typeof load>[2]][] = [
      ['bare Fastify GET /bare', servers.bare, {}],
      ['GET /api/app-params', `${servers.twixtly}/api/app-params`, {}],
      ['bare: own-votes query only', servers.bareRead, {}],
      [
        'bare: session lookup + own-votes query',
        servers.bareSessionRead,
        { next: () => ({ headers: auth(account()) }) },
      ],
      [
        'GET /api/user-questions (own votes)',
        `${servers.twixtly}/api/user-questions?question=${servers.voted}`,
        { next: () => ({ headers: auth(account()) }) },
      ],
      [
        'POST /api/user-questions (vote)',
        `${servers.twixtly}/api/user-questions`,
        {
          method: 'POST',
          next: () => {
            // Read before `account()` moves the counter on, so the token and the vote come from
            // the same number. Index 9, for example, votes as token 9 with count 1 + 2 = 3 and
            // state 1; index 14 gives count 1 and state -1.
            const index = turn;
            return {
              headers: auth(account()),
              body: JSON.stringify({
                question: servers.questions[index % servers.questions.length],
                count: 1 + (index % 7),
                state: index % 2 ? 1 : -1,
              }),
            };
          },
        },
      ],
    ];
    const figures: Figures[] = [];
    for (const [name, url, request] of routes) {
      // The warm-up figures are thrown away. Routes run one after another, so they don't compete
      // with each other.
      await load(name, url, request, WARM_UP_SECONDS);
      figures.push(await load(name, url, request));
    }
    // Taken by position: a route added or moved above must be added or moved here too, or the
    // ratios compare the wrong rows.
    const [bare, params, bareRead, bareSessionRead, read, write] = figures;
    console.log(`Throughput at ${CONNECTIONS} connections, ${SECONDS} s per route, one run`);
    for (const f of figures) {
      console.log(
        `${f.name.padEnd(40)} ${Math.round(f.rps).toString().padStart(7)} req/s  p99 ${String(f.p99).padStart(4)} ms` +
          (f.errors ? `  (${f.errors} failed)` : ''),
      );
    }
    const ratio = (value: number, target: string) => `${value.toFixed(2)} (target ${target})`;
    console.log(`app-params / bare throughput            ${(params.rps / bare.rps).toFixed(2)}`);
    console.log(`own-votes read / bare throughput        ${ratio(read.rps / bare.rps, '>= 0.5')}`);
    console.log(
      `  the query alone on a bare route / bare  ${(bareRead.rps / bare.rps).toFixed(2)}`,
    );
    console.log(
      `  with the session lookup / bare          ${(bareSessionRead.rps / bare.rps).toFixed(2)}`,
    );
    console.log(`vote writes / own-votes read throughput ${ratio(write.rps / read.rps, '>= 0.8')}`);
    // A read p99 of 0 ms counts as 1, which keeps the division finite: 3 ms against 0 prints 3.00.
    console.log(
      `vote writes p99 / own-votes read p99     ${ratio(write.p99 / Math.max(1, read.p99), '<= 2')}`,
    );
  } finally {
    // The end of its input makes the child close its servers, delete its data folder and exit;
    // waiting for the exit lets that finish.
    child.stdin!.end();
    await once(child, 'exit');
  }
}

void main();
