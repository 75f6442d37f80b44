import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { newPhonePage, skipBrowserTests } from './browser';
import { journeyServer } from './journey';

// What shows while the app is not yet drawn: the page's own cover, then the loader,
// which stays up while code fetched later is still on its way.

const journey = journeyServer();

// What the player reads, per language.
const LANGUAGES = {
  en: {
    locale: 'en-US',
    choose: 'Select your language',
    name: 'English',
    menu: 'Menu',
    loading: 'Loading...',
  },
  es: {
    locale: 'es-ES',
    choose: 'Selecciona tu idioma',
    name: 'Español',
    menu: 'Menú',
    loading: 'Cargando...',
  },
  fr: {
    locale: 'fr-FR',
    choose: 'Choisissez votre langue',
    name: 'Français',
    menu: 'Menu',
    loading: 'Chargement...',
  },
} as const;

/** Holds the requests whose path `matches` until the answered function is called. */
async function hold(page: Page, matches: (path: string) => boolean): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => matches(url.pathname),
    async (route: Route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

for (const language of ['en', 'es', 'fr'] as const) {
  const texts = LANGUAGES[language];

  test(
    `in ${language}: after the first-run language choice the loader shows until the later code is in`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser, { locale: texts.locale });
      const entry = await page.request
        .get(journey.backend.url)
        .then(async (answer) => /<script src="([^"]+)"/.exec(await answer.text())?.[1]);
      assert.ok(entry, 'the page names its first script');
      const release = await hold(page, (path) => path.endsWith('.js') && path !== entry);

      await page.goto(journey.backend.url);
      await page.getByRole('heading', { name: texts.choose }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: texts.name, exact: true }).click();
      await page.getByText(texts.loading, { exact: true }).waitFor({ timeout: 5_000 });
      await page.getByRole('img', { name: 'Twixtly' }).waitFor();
      await page.getByRole('progressbar').waitFor();

      release();
      await page
        .getByRole('button', { name: texts.menu, exact: true })
        .waitFor({ timeout: 20_000 });
      assert.equal(await page.getByText(texts.loading, { exact: true }).count(), 0);
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}

/** The box of the logo on the page's static cover, or null once the cover is gone. */
const coverLogoBox = (page: Page) => page.locator('#web-splash svg').boundingBox();

test(
  "the loader's logo is drawn exactly where the page's cover has it",
  { skip: skipBrowserTests },
  async () => {
    for (const viewport of [
      { width: 375, height: 811 },
      { width: 1280, height: 720 },
    ]) {
      const { page, problems } = await newPhonePage(journey.browser, { viewport });
      // The scripts wait, so the cover is alone; then the catalogue waits, so the loader stays.
      const releaseScripts = await hold(page, (path) => path.endsWith('.js'));
      const releaseCatalogue = await hold(page, (path) => path === '/cdn/info.json');
      await page.goto(journey.backend.url, { waitUntil: 'commit' });
      await page.locator('#web-splash svg').waitFor();
      const cover = await coverLogoBox(page);
      assert.ok(cover);

      releaseScripts();
      const logo = page.getByRole('img', { name: 'Twixtly' });
      await logo.waitFor({ timeout: 20_000 });
      const loader = await logo.boundingBox();
      assert.ok(loader);
      const round = (box: { x: number; y: number; width: number; height: number }) =>
        [box.x, box.y, box.width, box.height].map((value) => Math.round(value * 10) / 10);
      assert.deepEqual(round(loader), round(cover), `at ${viewport.width} by ${viewport.height}`);

      releaseCatalogue();
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    }
  },
);
