// Sign-in latency while eight costly photo uploads run, against sign-in latency
// idle, in one run. Two kinds of upload: small files that declare 7000 x 7000
// pixels (refused from their header), and the largest pictures accepted
// (about 24 megapixels, decoded in full). Sign-in hashes with the real cost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { buildServer } from '../server/app';
import { defaultSettings } from '../server/settings';

const SIGN_INS = 30;
const UPLOADS = 8;
const PASSWORD = 'bench-password-0123456789';

/**
 * Sorts a copy, since sort works in place. For an even count it takes the upper of the two middle
 * values: of 30 samples, index 15.
 */
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];
/**
 * Of 30 samples this is index 28 (28.5 rounded down), the second slowest.
 */
const p95 = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[
    Math.min(samples.length - 1, Math.floor(samples.length * 0.95))
  ];

/**
 * One flat colour in greyscale compresses very well, so the file stays small for the number of
 * pixels it declares.
 */
async function picture(width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: '#7a9' } })
    .toColourspace('b-w')
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/**
 * The multipart framing is exact: two dashes before the boundary in the body but none in the
 * header, a blank line before the content, and two more dashes after the last boundary. The pieces
 * are joined as buffers because a PNG isn't text and a string conversion would damage it.
 */
function form(bytes: Buffer): { body: Buffer; type: string } {
  const boundary = 'BenchBoundary9f8e7d';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Each call builds its own server on a new data folder, so the runs differ only in
 * `imageConcurrency` and no accounts or sessions carry over.
 */
async function run(imageConcurrency: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'twixtly-bench-upload-'));
  const app = await buildServer({
    dataDir,
    logger: false,
    imageConcurrency,
    // Every sign-in opens a session; the account must keep them all.
    sessionsPerAccount: 1e6,
    requestsPerWindow: 1e9,
    authAttemptsPerWindow: 1e9,
    writesPerWindow: 1e9,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as { port: number };
  const api = `http://127.0.0.1:${address.port}/api`;
  try {
    const register = async (username: string) => {
      const answer = await fetch(`${api}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, email: `${username}@bench.test`, password: PASSWORD }),
      });
      return ((await answer.json()) as { token: string }).token;
    };
    await register('Signer');
    // Uploads use an account of their own: sign-ins push old sessions of theirs out.
    const token = await register('Uploader');
    const basic = `Basic ${Buffer.from(`Signer:${PASSWORD}`).toString('base64')}`;
    // One sign-in at a time, so that a sample is the latency of a single request and doesn't
    // include a wait behind other sign-ins.
    const signIns = async () => {
      const samples: number[] = [];
      for (let i = 0; i < SIGN_INS; i += 1) {
        const start = performance.now();
        const answer = await fetch(`${api}/auth/login`, {
          method: 'POST',
          headers: { authorization: basic },
        });
        // The body is read inside the timed span. A status other than 200 ends the run, since a
        // quick refusal would otherwise pull the median down.
        await answer.arrayBuffer();
        if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
        samples.push(performance.now() - start);
      }
      return samples;
    };

    /** Keeps `UPLOADS` uploads of `bytes` going until `measure` ends; answers the statuses. */
    const underUploads = async (bytes: Buffer) => {
      const { body, type } = form(bytes);
      const statuses: Record<number, number> = {};
      let done = false;
      let peak = 0;
      // The flag is looked at only between uploads, so one under way when `done` is set still
      // finishes and is counted.
      const uploader = async () => {
        while (!done) {
          const answer = await fetch(`${api}/resources`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': type },
            body: new Uint8Array(body),
          });
          await answer.arrayBuffer();
          // Counted, not checked: a refusal is the expected answer to the 7000 x 7000 picture.
          statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
          // Server and clients share this process, so the figure holds the memory of both, sampled
          // after each answer.
          peak = Math.max(peak, process.memoryUsage().rss);
        }
      };
      const uploaders = Array.from({ length: UPLOADS }, uploader);
      // Gives the uploads time to get going before the first timed sign-in.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const samples = await signIns();
      done = true;
      await Promise.all(uploaders);
      return { samples, statuses, peakMb: Math.round(peak / 1e6) };
    };

    await signIns(); // warm-up
    const idle = await signIns();
    const declared = await underUploads(await picture(7000, 7000));
    const largest = await underUploads(await picture(5600, 4280));
    return { idle, declared, largest };
  } finally {
    // The server closes first, so that the folder isn't deleted while it is still in use.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const defaults = defaultSettings('');
  console.log(
    `Sign-in (scrypt N=${defaults.passwordCost}) while ${UPLOADS} uploads run, ${SIGN_INS} sign-ins each, one run`,
  );
  for (const concurrency of [defaults.imageConcurrency, UPLOADS]) {
    const { idle, declared, largest } = await run(concurrency);
    // The baseline is the idle median of the same run: 50 ms idle and 60 ms under uploads would
    // print x1.20.
    const base = median(idle);
    const line = (name: string, samples: number[], extra = '') =>
      console.log(
        `  ${name.padEnd(44)} median ${median(samples).toFixed(1).padStart(6)} ms  p95 ${p95(samples).toFixed(1).padStart(6)} ms  ` +
          `x${(median(samples) / base).toFixed(2)} of idle${extra}`,
      );
    console.log(
      `decoding queue of ${concurrency}${concurrency === defaults.imageConcurrency ? ' (the default)' : ' (as many as the uploads: no queueing)'}`,
    );
    line('idle', idle);
    const info = (r: typeof declared) =>
      `  answers ${JSON.stringify(r.statuses)}  peak RSS ${r.peakMb} MB`;
    line('during uploads declaring 7000 x 7000', declared.samples, info(declared));
    line('during uploads of 5600 x 4280 (24 MP)', largest.samples, info(largest));
  }
}

void main();
