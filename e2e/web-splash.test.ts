import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage, skipBrowserTests } from './browser';
import { journeyServer } from './journey';

// The page's own splash: painted before any script has run, near-black in both
// themes, silent for assistive tech, and gone once the app shows.

const journey = journeyServer();

const NEAR_BLACK = 'rgb(29, 32, 33)';

/** Holds every script of the page back until the answered function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** What the page shows at a point: the topmost element's id and the colour behind it. */
const pointAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px, py);
      const cover = element?.closest('#web-splash');
      return {
        covered: Boolean(cover),
        colour: cover ? getComputedStyle(cover).backgroundColor : '',
        rootChildren: document.getElementById('root')?.childElementCount ?? -1,
      };
    },
    [x, y],
  );

for (const colorScheme of ['light', 'dark'] as const) {
  test(
    `in the ${colorScheme} theme the splash paints before the script and leaves with the first screen`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser, {
        locale: 'en-US',
        colorScheme,
      });
      const release = await holdScripts(page);
      await page.goto(journey.backend.url, { waitUntil: 'commit' });
      await page.locator('#web-splash').waitFor({ state: 'visible' });

      for (const [x, y] of [
        [2, 2],
        [187, 405],
        [373, 809],
      ]) {
        assert.deepEqual(await pointAt(page, x, y), {
          covered: true,
          colour: NEAR_BLACK,
          rootChildren: 0,
        });
      }
      assert.equal(
        await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
        NEAR_BLACK,
        'the page behind the cover is near-black too',
      );
      assert.equal(await page.locator('body').ariaSnapshot(), '', 'nothing to announce');

      release();
      const heading = page.getByRole('heading', { name: 'Select your language' });
      await heading.waitFor({ timeout: 20_000 });
      await page.locator('#web-splash').waitFor({ state: 'detached', timeout: 5_000 });
      const box = await heading.boundingBox();
      assert.ok(box);
      assert.equal((await pointAt(page, box.x + 4, box.y + 4)).covered, false);

      // A later start (the language stored) shows the feed, and the splash goes again.
      await page.getByRole('button', { name: 'English' }).click();
      await page.getByRole('button', { name: 'Menu' }).waitFor({ timeout: 20_000 });
      await page.reload();
      await page.getByRole('button', { name: 'Menu' }).waitFor({ timeout: 20_000 });
      await page.locator('#web-splash').waitFor({ state: 'detached', timeout: 5_000 });
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}

test(
  'a page asking for less motion drops the splash at once',
  { skip: skipBrowserTests },
  async () => {
    const { page } = await newPhonePage(journey.browser, {
      locale: 'en-US',
      reducedMotion: 'reduce',
    });
    await page.goto(journey.backend.url);
    await page.getByRole('heading', { name: 'Select your language' }).waitFor({ timeout: 20_000 });
    // Well within the usual fade.
    await page.waitForFunction(() => !document.getElementById('web-splash'), null, {
      timeout: 200,
    });
    await page.context().close();
  },
);
