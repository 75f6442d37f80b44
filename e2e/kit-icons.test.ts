/*
 * Loads the gallery at three pixel ratios and judges from the requests the page makes which image
 * files were chosen. The loop registers one test per ratio, each with its own browser context,
 * because the ratio is fixed when a context is created.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT, launchBrowser, skipBrowserTests } from './browser';
import { startStaticServer } from './staticServer';

// Shipped images come in the rendering that the screen's density asks for.

let browser: Browser;
let site: Awaited<ReturnType<typeof startStaticServer>>;

before(async () => {
  if (skipBrowserTests) return;
  site = await startStaticServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await site?.stop();
});

const SHIPPED_IMAGE = /\/assets\/src\/img\/([\w-]+)\.[0-9a-f]+(@[23]x)?\.png$/;

for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
] as const) {
  test(
    `at a pixel ratio of ${scale} the icons are fetched as their ${suffix || '1x'} files`,
    { skip: skipBrowserTests },
    async () => {
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: scale,
      });
      const page = await context.newPage();
      const fetched: { name: string; suffix: string }[] = [];
      // Attached before the page is opened, so that the first requests are recorded too.
      page.on('request', (request) => {
        const match = SHIPPED_IMAGE.exec(new URL(request.url()).pathname);
        if (match) fetched.push({ name: match[1], suffix: match[2] ?? '' });
      });
      await page.goto(`${site.url}?gallery=1`);
      await page.getByRole('heading', { name: 'UI kit' }).waitFor({ timeout: 15_000 });
      // Waits for the network to go quiet, so that images requested late are in the list.
      await page.waitForLoadState('networkidle');

      const names = new Set(fetched.map((file) => file.name));
      // Without this check the density comparison below would also pass if no image had been
      // fetched.
      for (const name of ['menu-burger', 'logo', 'heart', 'english-flag']) {
        assert.ok(names.has(name), `${name} was fetched`);
      }
      assert.deepEqual(
        fetched.filter((file) => file.suffix !== suffix),
        [],
        'no image of another density was fetched',
      );
      await context.close();
    },
  );
}
