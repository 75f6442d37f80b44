/*
 * Shows the page a different app-params answer by rewriting it on its way to the browser, while
 * the server itself stays as it is. One test ties the build id the server announces to the one in
 * the built files. The others run in each of three languages: a differing build id must lead to an
 * offer and a reload, while higher phone versions alone must lead to nothing. Each rewrite has to
 * be in place before the page is opened.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer } from './journey';

const journey = journeyServer();

const TEXTS = {
  en: { title: 'Update available!', yes: 'Yes', menu: 'Menu' },
  es: { title: '¡Actualización disponible!', yes: 'Sí', menu: 'Menú' },
  fr: { title: 'Mise à jour disponible!', yes: 'Oui', menu: 'Menu' },
} as const;

const OTHER_BUILD = 'ffffffffffffffff';
// Store versions far above the page's, as the phones' minimums may be.
const PHONES_MOVED_ON = {
  iosVersion: '99.0.0',
  androidVersion: '99.0.0',
  iosMinimumVersion: '99.0.0',
  androidMinimumVersion: '99.0.0',
};

/** Rewrites the first row of the app parameters while `change` gives changes; counts the asks. */
async function rewriteAppParams(
  page: Page,
  change: (ask: number) => Record<string, unknown> | null,
) {
  let asks = 0;
  await page.route('**/api/app-params', async (route) => {
    // Counted before change is called, so the first ask is number 1.
    asks += 1;
    const changes = change(asks);
    // The real answer is fetched even when it will be changed, so whatever the test does not name
    // stays as the server wrote it.
    const response = await route.fetch();
    if (!changes) return route.fulfill({ response });
    const body = (await response.json()) as { rows: Record<string, unknown>[] };
    // The changes are spread last and so win over the server's values; fields they leave out, and
    // any further rows, stay.
    body.rows[0] = { ...body.rows[0], ...changes };
    return route.fulfill({ response, json: body });
  });
  // A function rather than the number, which would stay at its value of this moment, before the
  // page has asked.
  return () => asks;
}

// Set on the page and lost when it is loaded again.
const markPage = (page: Page) => page.evaluate(() => ((window as { mark?: 1 }).mark = 1));
const isMarked = (page: Page) => page.evaluate(() => (window as { mark?: 1 }).mark === 1);

test('the page serves the build id the server announces', { skip: skipBrowserTests }, async () => {
  const { page } = await newPhonePage(journey.browser);
  const answer = await page.request.get(`${journey.backend.url}api/app-params`);
  const served = ((await answer.json()) as { rows: { webBuild?: string }[] }).rows[0].webBuild;
  // The file is read from the dist folder beside this test's own folder, and trimmed so that a
  // final line break does not count as a difference.
  const built = readFileSync(resolve(__dirname, '..', 'dist', 'build-id.txt'), 'utf8').trim();
  assert.equal(served, built);
  await page.context().close();
});

for (const language of ['en', 'es', 'fr'] as const) {
  const text = TEXTS[language];

  test(
    `${language}: a newer served build offers a reload, whose yes loads the page again`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser);
      await asReturningPlayer(page, { language });
      // Only the first load is out of date: the reload gets the newest build.
      const asks = await rewriteAppParams(page, (ask) =>
        ask === 1 ? { ...PHONES_MOVED_ON, webBuild: OTHER_BUILD } : null,
      );
      await page.goto(journey.backend.url);

      const offer = page.getByRole('alertdialog');
      await offer.getByText(text.title).waitFor({ timeout: 20_000 });
      // Marked only once the offer shows, so that a missing mark afterwards can only come from a
      // new document.
      await markPage(page);
      // The wait for the load starts before the click; started after it, it could miss a quick
      // reload.
      await Promise.all([
        page.waitForEvent('load', { timeout: 20_000 }),
        offer.getByRole('button', { name: text.yes }).click(),
      ]);
      assert.equal(await isMarked(page), false, 'the page was loaded again');

      await page.getByRole('button', { name: text.menu }).waitFor({ timeout: 20_000 });
      // Ask 1 got the other build and ask 2, after the reload, the server's own answer.
      assert.equal(asks(), 2);
      // count() does not wait, so a late offer needs time to appear before zero means anything.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText(text.title).count(), 0, 'the same build offers nothing');
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );

  test(
    `${language}: the phones' newer versions neither stop nor bother a browser on the served build`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser);
      await asReturningPlayer(page, { language });
      // No webBuild among these changes: the page still sees the id the server announces, on every
      // ask.
      await rewriteAppParams(page, () => PHONES_MOVED_ON);
      await page.goto(journey.backend.url);

      await page.getByRole('button', { name: text.menu }).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText(text.title).count(), 0);
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}
