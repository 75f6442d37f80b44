// Over an emulated slow link (10 Mbps, 40 ms latency, CPU slowed 4 times),
// against the real server, in one run: the time to the first text of the web
// app with compression and without it (the browser asks for identity), and the
// bytes that crossed the link; then the time to the first card of the feed (the
// language already chosen) against the time to the kit gallery's first text
// (the same code, and no start-up requests).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { startServer } from '../e2e/server';
import { FEED_READY_STORAGE } from './support/feedStorage';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// Another build can be measured by naming its folder, as the server is told.
const WEB_DIR = resolve(process.env.TWIXTLY_WEB_DIR ?? join(__dirname, '..', 'dist'));

// The loader stays up at least this long by design, however fast the rest is.
const LOADER_MINIMUM_MS = 500;
const CARD_TARGET_RATIO = 1.5;

type Visit = { firstTextMs: number; kilobytes: number; compressed: number; files: number };

type VisitOptions = {
  compressed?: boolean;
  /** "text": any text drawn; "card": a card of the feed in view. */
  until?: 'text' | 'card';
  storage?: Record<string, string>;
};

async function visit(
  browser: Browser,
  url: string,
  { compressed = true, until = 'text', storage }: VisitOptions = {},
): Promise<Visit> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    if (storage) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
    }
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
      (wanted) => {
        if (wanted === 'text') {
          return document.body.innerText.trim().length > 0 ? performance.now() : null;
        }
        // A card is in view once one of its choices is drawn on the screen.
        const choices = document.querySelectorAll('[aria-label^="Vote for "]');
        const inView = Array.from(choices).some((choice) => {
          const box = choice.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
        });
        return inView ? performance.now() : null;
      },
      until,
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
  const server = await startServer({ webDir: WEB_DIR });
  const url = `${server.url.replace(/\/$/, '')}/`;
  const browser = await launchBrowser();
  try {
    const results: Record<'compressed' | 'identity', Visit[]> = { compressed: [], identity: [] };
    const journeys: Record<'card' | 'gallery', Visit[]> = { card: [], gallery: [] };
    await visit(browser, url); // warm-up: the server's first build of its caches
    for (let round = 0; round < ROUNDS; round += 1) {
      results.compressed.push(await visit(browser, url));
      results.identity.push(await visit(browser, url, { compressed: false }));
      journeys.card.push(await visit(browser, url, { until: 'card', storage: FEED_READY_STORAGE }));
      journeys.gallery.push(await visit(browser, `${url}?gallery=1`));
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

    const card = median(journeys.card, 'firstTextMs');
    const gallery = median(journeys.gallery, 'firstTextMs');
    const cardRatio = (card - LOADER_MINIMUM_MS) / gallery;
    console.log(`  first card of the feed ${Math.round(card).toString().padStart(6)} ms`);
    console.log(`  gallery's first text   ${Math.round(gallery).toString().padStart(6)} ms`);
    console.log(
      `  (first card - ${LOADER_MINIMUM_MS} ms loader) / gallery ${cardRatio.toFixed(2)} ` +
        `(target at most ${CARD_TARGET_RATIO}: ${cardRatio <= CARD_TARGET_RATIO ? 'within' : 'over'})`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
