/*
 * Loads the app in a phone-sized page while every API and CDN request is refused, and checks that
 * startup ends in a single failure dialog over a loader that outlives it. The hooks start the site
 * before the browser and close them in reverse order; the test borrows both through module
 * variables.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { startStaticServer } from './staticServer';

const FAILURE_TITLE = 'Something went wrong. Please restart the app and try again.';

let browser: Browser;
let site: Awaited<ReturnType<typeof startStaticServer>>;

before(async () => {
  if (skipBrowserTests) return;
  site = await startStaticServer();
  browser = await launchBrowser();
});

after(async () => {
  // Both variables are still unset when the tests are skipped, and `browser` is when the site
  // fails to start.
  await browser?.close();
  await site?.stop();
});

test(
  'with no backend the app stays on the loader and shows one alert',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(browser);
    // The backend cannot be reached at all.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    // Both routes go in before `goto`, or the first requests of startup could get through.
    await page.route('**/cdn/**', (route) => route.abort('connectionrefused'));
    await page.goto(site.url);

    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 15_000 });
    assert.equal(await dialog.getByRole('heading').textContent(), FAILURE_TITLE);
    // A second alert from a later failure would need a moment to show up.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByRole('alertdialog').count(), 1);
    assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 1);

    // The dialog takes the focus, on the offer to reload; Escape answers as OK does.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Reload the page',
    );
    await page.keyboard.press('Escape');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(
      await page.getByRole('progressbar', { name: 'Loading' }).count(),
      1,
      'the loader stays',
    );
    assert.deepEqual(problems.pageErrors, []);
  },
);
