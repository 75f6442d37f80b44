// How long the server takes to answer a vote, over real HTTP on loopback. The
// baseline is the cheapest routes measured in the same run (the app parameters,
// and the signed-in profile), so the ratios hold on any machine: a vote that
// costs about as much as a profile read is answered in milliseconds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app';

/**
 * 400 requests over 20 accounts make 20 votes per account, each on a different question as long as
 * the catalogue holds at least 20.
 */
const REQUESTS = 400;
const ACCOUNTS = 20;
const WARM_UP = 50;

type Stats = { median: number; p95: number; mean: number };

/**
 * Sorts a copy, so the caller's samples keep their request order. Percentiles are picked by index
 * without interpolation: of 400 samples the median is sorted[200] and p95 is sorted[380]. The
 * Math.min keeps a share of 1 inside the array.
 */
function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return {
    median: at(0.5),
    p95: at(0.95),
    mean: sorted.reduce((sum, x) => sum + x, 0) / sorted.length,
  };
}

/**
 * Sends one request at a time, so a sample is the latency of a single request with no queueing
 * behind others.
 */
async function time(
  count: number,
  request: (index: number) => Promise<Response>,
): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = process.hrtime.bigint();
    const response = await request(i);
    // The body is read before the clock stops, so the sample covers the whole answer and not just
    // its headers.
    await response.arrayBuffer();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
    // One refusal stops the run, since a quick error answer would otherwise pass as a fast
    // request.
    if (response.status >= 300) throw new Error(`request ${i} answered ${response.status}`);
  }
  return samples;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'twixtly-bench-'));
  // The limits are raised far above what the run sends, because the whole load comes from one
  // address within a short time and would otherwise meet the rate limiter.
  const app = await buildServer({
    dataDir,
    logger: false,
    requestsPerWindow: 1_000_000,
    authAttemptsPerWindow: 1_000,
    writesPerWindow: 1_000_000,
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // Port 0 lets the system choose, so the real port is read back after listening. The type check
    // is there because Node may also return a string or null.
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`;
    const json = (method: string, path: string, token: string | null, body?: object) =>
      fetch(`${base}${path}`, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });

    const tokens: string[] = [];
    for (let i = 0; i < ACCOUNTS; i += 1) {
      const answer = await json('POST', '/auth/register', null, {
        username: `Bench${i}`,
        email: `bench${i}@bench.test`,
        password: 'bench-password-0123456789',
      });
      tokens.push(((await answer.json()) as { token: string }).token);
    }
    // The catalogue is served beside /api, not under it, so the suffix is taken off.
    const questions = (await (
      await fetch(`${base.replace(/\/api$/, '')}/cdn/info.json`)
    ).json()) as { id: number }[];
    const token = (i: number) => tokens[i % ACCOUNTS];
    // The question moves on once all accounts have had a turn: requests 0 to 19 use the first
    // question, 20 to 39 the second. Together with token(i), each index stands for its own pair of
    // account and question.
    const question = (i: number) => questions[Math.floor(i / ACCOUNTS) % questions.length].id;

    // The samples are thrown away; these rounds let the code paths and connections warm up before
    // anything is recorded.
    await time(WARM_UP, () => json('GET', '/app-params', null));
    await time(WARM_UP, (i) => json('GET', '/users/me', token(i)));

    const params = await time(REQUESTS, () => json('GET', '/app-params', null));
    const profile = await time(REQUESTS, (i) => json('GET', '/users/me', token(i)));
    // Each account votes on a run of fresh questions: every POST here creates a record.
    const posts = await time(REQUESTS, (i) =>
      json('POST', '/user-questions', token(i), { question: question(i), count: 1, state: 1 }),
    );
    // Looks up the id of each vote just posted, outside the timed part, so that the PUT figures
    // hold the update alone.
    const voteIds: number[] = [];
    for (let i = 0; i < REQUESTS; i += 1) {
      const rows = (await (
        await json('GET', `/user-questions?question=${question(i)}`, token(i))
      ).json()) as { rows: { id: number }[] };
      voteIds.push(rows.rows[0].id);
    }
    // Index i selects the same account, question and vote id as in the POST round, so each account
    // updates its own record, with a new count and the opposite state.
    const puts = await time(REQUESTS, (i) =>
      json('PUT', `/user-questions/${voteIds[i]}`, token(i), {
        question: question(i),
        count: 2,
        state: -1,
      }),
    );

    // Ratios compare medians, which a few slow requests hardly move. A vote at 1.5 ms against a
    // profile read at 1.2 ms prints 1.25.
    const baseline = stats(profile);
    const line = (name: string, samples: number[]) => {
      const s = stats(samples);
      return (
        `${name.padEnd(28)} median ${s.median.toFixed(3).padStart(7)} ms  p95 ${s.p95.toFixed(3).padStart(7)} ms  ` +
        `mean ${s.mean.toFixed(3).padStart(7)} ms  ratio to profile read ${(s.median / baseline.median).toFixed(2)}`
      );
    };
    console.log(
      `Vote latency over loopback HTTP, ${REQUESTS} requests each, ${ACCOUNTS} accounts, ${questions.length} questions`,
    );
    console.log(line('GET app-params (baseline)', params));
    console.log(line('GET users/me (baseline)', profile));
    console.log(line('POST user-questions (new)', posts));
    console.log(line('PUT user-questions/:id', puts));
  } finally {
    // The server is closed before its data directory is deleted, so it is not left writing to
    // files that are gone.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
