/*
 * Starts the development script as a child process, learns its address from what it prints, and
 * opens that address in a browser in three languages. The child, the browser and the temporary
 * data folder are created once and shared by the tests. The clean-up uses the same variables to
 * see how far the start got, so it also works after a start that failed halfway.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer } from './journey';

// `npm run dev` as a developer meets it: one address serving the app from Metro
// in development mode, with the API of the local backend behind the same origin.

const ROOT = resolve(__dirname, '..');
const OPEN = /Open (http:\/\/\S+) in a browser/;

const SETTINGS = { en: 'Settings', es: 'Ajustes', fr: 'Paramètres' } as const;

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves from the
 * callback of `close`, when the probe has let go of the port and another process can take it.
 */
function freePort(): Promise<number> {
  return new Promise((found, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => found(port));
    });
  });
}

/**
 * These stay undefined or empty when the browser tests are skipped, and `after` then has nothing
 * to stop or delete.
 */
let loop: ChildProcess | undefined;
let browser: Browser | undefined;
let dataDir = '';
let url = '';

before(async () => {
  if (skipBrowserTests) return;
  dataDir = await mkdtemp(join(tmpdir(), 'twixtly-dev-'));
  // Node is started directly, not through npm, so the signals sent in `after` reach the script
  // itself.
  loop = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'dev.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      TWIXTLY_METRO_PORT: String(await freePort()),
      TWIXTLY_DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      TWIXTLY_AUTH_RATE_LIMIT: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output arrives in chunks that may split the line with the address, so the pattern is tried on
  // everything received so far. The same text goes into the error when the start fails.
  let output = '';
  url = await new Promise<string>((ready, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`npm run dev did not start:\n${output}`)),
      90_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = OPEN.exec(output);
      if (match) {
        clearTimeout(timer);
        ready(match[1]);
      }
    };
    // The listeners stay attached after the address is found. They keep draining both pipes, which
    // could otherwise fill up and block the child.
    loop!.stdout!.on('data', onData);
    loop!.stderr!.on('data', onData);
    // An early exit fails the start at once instead of after 90 seconds. Once the address is known
    // this changes nothing, because a promise settles only once.
    loop!.once('exit', (code) => fail(new Error(`npm run dev stopped (${code}):\n${output}`)));
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  if (loop && loop.exitCode === null) {
    // The wait for the exit is set up before the signal is sent, so a quick exit is not missed. A
    // child that is still running after 10 seconds is killed outright.
    const exited = once(loop, 'exit');
    loop.kill('SIGTERM');
    const stopped = await Promise.race([
      exited.then(() => true),
      new Promise((wait) => setTimeout(() => wait(false), 10_000)),
    ]);
    if (!stopped) loop.kill('SIGKILL');
  }
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

for (const language of ['en', 'es', 'fr'] as const) {
  test(
    `the development address serves the app from Metro and its API (${language})`,
    {
      skip: skipBrowserTests,
    },
    async () => {
      const { page, problems } = await newPhonePage(browser!);
      await asReturningPlayer(page, { language });
      const bundles: string[] = [];
      const signIns: number[] = [];
      // Listening starts before the page loads, so the first sign-in request is counted too.
      page.on('response', (response) => {
        const address = new URL(response.url());
        // Answers from another origin are ignored. A bundle fetched directly from Metro's own port
        // would therefore not satisfy the check below.
        if (address.origin !== new URL(url).origin) return;
        if (address.pathname.endsWith('.bundle')) bundles.push(address.search);
        if (address.pathname.startsWith('/api/auth/')) signIns.push(response.status());
      });
      await page.goto(`${url}settings`);
      // Metro builds the bundle when it is first asked for, hence the long limit.
      await page
        .getByText(SETTINGS[language], { exact: true })
        .first()
        .waitFor({ timeout: 60_000 });
      // Metro's development bundle, with the hot-reload client in it.
      assert.ok(bundles.some((search) => new URLSearchParams(search).get('dev') === 'true'));
      // The language attribute may be set after the text appears, so the test waits for a value
      // before comparing it.
      await page.waitForFunction(() => document.documentElement.lang !== '');
      assert.equal(await page.evaluate(() => document.documentElement.lang), language);
      // A new device: the sign-in is refused, then the account is made, through the same origin.
      assert.deepEqual(signIns, [401, 201]);
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}
