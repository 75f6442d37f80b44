// Time to the first text of the web app over an emulated slow link (10 Mbps,
// 40 ms latency, CPU slowed 4 times), with compression and without it (the
// browser asks for identity), in one run; and the bytes that crossed the link.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { buildServer } from '../server/app';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WEB_DIR = resolve(__dirname, '..', 'dist');

type Visit = { firstTextMs: number; kilobytes: number; compressed: number; files: number };

async function visit(browser: Browser, url: string, compressed: boolean): Promise<Visit> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: (10 * 1e6) / 8,
      uploadThroughput: (10 * 1e6) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (!compressed) {
      await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    }
    let bytes = 0;
    let encoded = 0;
    let files = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      files += 1;
    });
    cdp.on('Network.responseReceived', (event) => {
      const headers = event.response.headers as Record<string, string>;
      const encoding = Object.entries(headers).find(
        ([name]) => name.toLowerCase() === 'content-encoding',
      );
      if (encoding) encoded += 1;
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (document.body.innerText.trim().length > 0 ? performance.now() : null),
      null,
      { polling: 'raf', timeout: 120_000 },
    );
    const firstTextMs = (await handle.jsonValue()) as number;
    return { firstTextMs, kilobytes: bytes / 1024, compressed: encoded, files };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    console.error('No web build in dist/: run "npm run web:build" first.');
    process.exit(1);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'twixtly-bench-web-'));
  const app = await buildServer({
    dataDir,
    webDir: WEB_DIR,
    logger: false,
    requestsPerWindow: 1e9,
    authAttemptsPerWindow: 1e9,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}/`;
  const browser = await launchBrowser();
  try {
    const results: Record<'compressed' | 'identity', Visit[]> = { compressed: [], identity: [] };
    await visit(browser, url, true); // warm-up: the server's first build of its caches
    for (let round = 0; round < ROUNDS; round += 1) {
      results.compressed.push(await visit(browser, url, true));
      results.identity.push(await visit(browser, url, false));
    }
    const median = (visits: Visit[], key: keyof Visit) =>
      [...visits].map((v) => v[key]).sort((a, b) => a - b)[visits.length >> 1];
    console.log(
      `First text over 10 Mbps / 40 ms with the CPU slowed 4x, median of ${ROUNDS} visits each, one run`,
    );
    for (const [name, visits] of Object.entries(results)) {
      console.log(
        `  ${name.padEnd(11)} first text ${Math.round(median(visits, 'firstTextMs')).toString().padStart(6)} ms  ` +
          `${Math.round(median(visits, 'kilobytes')).toString().padStart(5)} KB over the link, ` +
          `${median(visits, 'compressed')} of ${median(visits, 'files')} answers compressed`,
      );
    }
    const ratio =
      median(results.compressed, 'firstTextMs') / median(results.identity, 'firstTextMs');
    console.log(
      `  compressed / identity first-text time ${ratio.toFixed(2)} (${Math.round((1 - ratio) * 100)} % sooner)`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
