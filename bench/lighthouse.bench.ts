// Lighthouse's mobile preset (simulated slow 4G, CPU slowed 4x) against the
// real server: performance and accessibility of the first-run page and of the
// feed (the language already chosen), with the audits that cost points.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser';
import { startServer } from '../e2e/server';
import { FEED_READY_STORAGE } from './support/feedStorage';

/**
 * Used only in the printed ratio; a score below it does not fail the run.
 */
const PERFORMANCE_AIM = 80;

type Scores = { performance: number; accessibility: number; notes: string[] };

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    // Listening on port 0 makes the system pick a free port. The probe is closed before the
    // promise resolves, so that Chromium can bind the same number.
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** One Lighthouse run in a fresh browser profile; `storage` is put in place first. */
async function audit(url: string, storage: Record<string, string> | null): Promise<Scores> {
  const { default: lighthouse } = await import('lighthouse');
  const profile = await mkdtemp(join(tmpdir(), 'twixtly-lighthouse-'));
  const port = await freePort();
  // A persistent context keeps its storage in the profile itself. Lighthouse connects through the
  // debugging port and opens pages in that same profile, so it sees the entries stored below; an
  // ordinary isolated context would hide them.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  try {
    if (storage) {
      const page = context.pages()[0] ?? (await context.newPage());
      // localStorage belongs to an origin, so the page has to be open at the audited address
      // before the entries are written.
      await page.goto(url);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      // Storage kept, but not the files that loading the page put in the cache.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      // Leaves the app, so that its page is not still running beside the audit.
      await page.goto('about:blank');
    }
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility'],
      // The first run starts from empty storage, as Lighthouse leaves it; the feed keeps its choice.
      disableStorageReset: storage !== null,
    });
    if (!result) throw new Error('Lighthouse answered nothing');
    const { categories, audits } = result.lhr;
    const notes: string[] = [];
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
    ]) {
      notes.push(`${audits[id]?.title}: ${audits[id]?.displayValue}`);
    }
    for (const ref of categories.accessibility.auditRefs) {
      const found = audits[ref.id];
      // Keeps the audits that lower the score. Weight 0 does not count towards it, a null score
      // means the audit gave no verdict, and an absent audit is treated as a full 1.
      if (ref.weight > 0 && found?.score !== null && (found?.score ?? 1) < 1) {
        const items = (found.details as { items?: { node?: { snippet?: string } }[] } | undefined)
          ?.items;
        // Shows only the first failing element, cut to 100 characters to keep the note on one
        // line.
        const where = items?.[0]?.node?.snippet?.slice(0, 100) ?? '';
        notes.push(`accessibility: ${ref.id} (${found.title}) ${where}`.trim());
      }
    }
    // Hints at the cause of a low performance score. An audit that is absent from the report or
    // has no score is passed over.
    for (const id of ['uses-text-compression', 'render-blocking-resources', 'unused-javascript']) {
      const found = audits[id];
      if (found && found.score !== null && found.score < 1) {
        notes.push(`opportunity: ${found.title} ${found.displayValue ?? ''}`.trim());
      }
    }
    // Lighthouse scores run from 0 to 1, so 0.87 becomes 87. A category without a score becomes 0.
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      notes,
    };
  } finally {
    // The browser is closed first because it keeps files in the profile open and may still write
    // to them.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function main() {
  const server = await startServer({ webDir: process.env.TWIXTLY_WEB_DIR });
  try {
    // Null means a first visit with empty storage; the feed needs its entries in place to open
    // directly.
    const pages: [string, Record<string, string> | null][] = [
      ['first-run page', null],
      ['feed', FEED_READY_STORAGE],
    ];
    console.log('Lighthouse 12.2.3, mobile preset, against the real server');
    // The audits run one after the other against one server, so they do not compete for the
    // processor and skew each other. A score of 72 prints as 0.90 of the aim.
    for (const [name, storage] of pages) {
      const scores = await audit(server.url, storage);
      console.log(
        `  ${name.padEnd(15)} performance ${String(scores.performance).padStart(3)} ` +
          `(aim ${PERFORMANCE_AIM}, ${(scores.performance / PERFORMANCE_AIM).toFixed(2)} of it)  ` +
          `accessibility ${String(scores.accessibility).padStart(3)}`,
      );
      for (const note of scores.notes) console.log(`      ${note}`);
    }
  } finally {
    await server.stop();
  }
}

// By the time an error arrives here, the finally blocks have already closed the browser and
// stopped the server.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
