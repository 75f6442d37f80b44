/*
 * Follows a brand-new player through start-up and compares what the browser stored with what the
 * server wrote to its `users` table. The page loads the catalogue and stops at the language
 * choice, while registration leaves one row keyed by the device id. The test then reloads and
 * opens a second tab to show that neither creates another account.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage, skipBrowserTests } from './browser';
import { journeyServer, readRows } from './journey';

type Account = {
  username: string;
  email: string;
  uid: string | null;
  platform: string | null;
  app_version: string | null;
  model: string | null;
  locale: string | null;
  last_login: string | null;
  country_code: string | null;
};

// The first-run language screen, in the browser's language (English here).
const languageScreen = (page: Page) => page.getByRole('heading', { name: 'Select your language' });

const journey = journeyServer();

function accounts(): Account[] {
  return readRows<Account>(
    journey.backend,
    'SELECT username, email, uid, platform, app_version, model, locale, last_login, country_code FROM users',
  );
}

test(
  'a new player gets a device account and reaches the first-run screen; coming back reuses it',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    // Listening starts before navigation, since the response may arrive before the language screen
    // is up. The promise is awaited further down.
    const catalogue = page.waitForResponse((r) => r.url().includes('/api/questions?'));
    await page.goto(journey.backend.url);

    await languageScreen(page).waitFor({ timeout: 20_000 });
    const catalogueAnswer = (await (await catalogue).json()) as { rows: unknown[] };
    assert.ok(catalogueAnswer.rows.length >= 150, 'the catalogue was loaded');

    const deviceId = await page.evaluate(() => localStorage.getItem('twixtly:deviceId'));
    assert.ok(deviceId);
    // The device facts arrive with the profile update that follows registration.
    let [account] = accounts();
    // Polls up to 20 times, 100 ms apart, so for about two seconds, and stops once `last_login` is
    // filled. If it stays empty, the assertions below fail.
    for (let i = 0; i < 20 && !account?.last_login; i += 1) {
      await page.waitForTimeout(100);
      [account] = accounts();
    }
    assert.equal(account.username, deviceId);
    // The email begins with the device id in lower case, whereas the username and `uid` keep its
    // case.
    assert.match(account.email, new RegExp(`^${deviceId.toLowerCase()}@`));
    assert.equal(account.uid, deviceId);
    assert.equal(account.platform, 'web');
    assert.equal(account.app_version, '1.0.0');
    assert.equal(account.locale, 'en');
    assert.ok(account.model);
    assert.ok(account.last_login);

    // Same tab reloaded, then a new tab: both sign in to the same account.
    await page.reload();
    await languageScreen(page).waitFor({ timeout: 20_000 });
    // A page from the same context shares its local storage, so the new tab finds the stored
    // device id.
    const second = await page.context().newPage();
    await second.goto(journey.backend.url);
    await languageScreen(second).waitFor({ timeout: 20_000 });

    assert.equal(accounts().length, 1);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.deepEqual(problems.pageErrors, []);
  },
);
