/*
 * Drives the app in a browser through the screens that can stand in front of the feed: the
 * first-run language choice and the maintenance notice. Both tests share one server, and the admin
 * command reaches it through the data folder named in its environment. Maintenance is therefore
 * state that outlives a page, while the language choice lives in the page's own storage. Each test
 * opens its own page and ends by checking that it raised no page errors.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { newPhonePage, skipBrowserTests } from './browser';
import { journeyServer } from './journey';

const run = promisify(execFile);

const journey = journeyServer();

/** The admin command, as an operator runs it, on the test server's data folder. */
async function admin(...args: string[]) {
  // The bare `--` makes npm pass what follows to the script instead of reading it as its own
  // options. A non-zero exit rejects the promise, so a failed command fails the test.
  await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, TWIXTLY_DATA_DIR: journey.backend.dataDir },
  });
}

// The drawer's first route. Until the feed is built it is a placeholder named "Main".
const feed = (page: Page) => page.getByRole('button', { name: 'Menu' });

test(
  'a first run in a Spanish browser asks for the language in Spanish; English opens the feed and sticks',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser, { locale: 'es-ES' });
    await page.goto(journey.backend.url);

    const title = page.getByRole('heading', { name: 'Selecciona tu idioma' });
    await title.waitFor({ timeout: 20_000 });
    await page.getByText('Selecciona tu idioma para empezar').waitFor();
    const buttons = page.getByRole('button');
    // Comparing the whole list fixes the order and also shows that no other button is on the
    // screen.
    assert.deepEqual(await buttons.allTextContents(), ['Inglés', 'Francés', 'Español']);

    await page.getByRole('button', { name: 'Inglés' }).click();
    await feed(page).waitFor({ timeout: 10_000 });
    // `count()` does not wait, so it is only meaningful after the feed's button has appeared.
    assert.equal(await title.count(), 0);
    assert.deepEqual(
      await page.evaluate(() => [
        localStorage.getItem('asyncStorage@languageSet'),
        localStorage.getItem('asyncStorage@languageToken'),
      ]),
      ['true', 'en'],
    );

    // A reload keeps localStorage, so the stored choice has to be enough to pass the language
    // screen.
    await page.reload();
    await feed(page).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('heading', { name: /idioma|language/i }).count(), 0);
    assert.deepEqual(problems.pageErrors, []);
    await page.context().close();
  },
);

test(
  'maintenance switched on with the admin command shows the maintenance screen on the next load',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    await page.goto(journey.backend.url);
    await page.getByRole('heading', { name: 'Select your language' }).waitFor({ timeout: 20_000 });

    await admin('maintenance', 'on');
    try {
      await page.reload();
      await page.getByRole('heading', { name: 'App in maintenance' }).waitFor({ timeout: 20_000 });
      await page.getByText('We will be back ASAP!').waitFor();
      assert.equal(await page.getByRole('button').count(), 0, 'nothing leads past it');
    } finally {
      // Runs even when an assertion above fails; otherwise the shared server would stay in
      // maintenance.
      await admin('maintenance', 'off');
    }

    // No language was chosen in this test, so the way back leads to the language screen, not to
    // the feed.
    await page.reload();
    await page.getByRole('heading', { name: 'Select your language' }).waitFor({ timeout: 20_000 });
    assert.deepEqual(problems.pageErrors, []);
    await page.context().close();
  },
);
