/*
 * Checks that address, title, page language and visible screen agree as a player moves through the
 * app, in each of three languages. The tests cover history and reloads, a first run, a language
 * change, direct links and maintenance mode, and the last one looks at the files the server does
 * or does not have. Most open a fresh page, choose a language through the browser's locale and
 * usually a returning player's stored choice, and then compare the screen with `TEXTS`. The app
 * may correct an address after drawing, so tests wait for that change where one is expected.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer } from './journey';

// Every screen of the game has its own address on the web: Back and reload stay
// in the app, the page's title names the screen and its language is the app's.

const journey = journeyServer();

type Language = 'en' | 'es' | 'fr';
/**
 * The order matters to the language-change tests, which take the next entry as the language to
 * switch to.
 */
const LANGUAGES: readonly Language[] = ['en', 'es', 'fr'];

// What the player reads, per language.
const TEXTS = {
  en: {
    locale: 'en-US',
    menu: 'Menu',
    settings: 'Settings',
    noUsername: 'No username set',
    chooseLanguage: 'Select your language',
    loading: 'Loading...',
    mySuggestions: 'My suggestions',
    status: 'Status',
    maintenance: 'App in maintenance',
    screens: {
      '/help': 'Help/contact',
      '/comments': 'Comments history',
      '/suggest': 'Suggest a question',
      '/suggest/status': 'My suggestions',
      '/changelog': 'Changelog',
    },
    names: { en: 'English', es: 'Spanish', fr: 'French' },
  },
  es: {
    locale: 'es-ES',
    menu: 'Menú',
    settings: 'Ajustes',
    noUsername: 'Sin nombre de usuario',
    chooseLanguage: 'Selecciona tu idioma',
    loading: 'Cargando...',
    mySuggestions: 'Mis sugerencias',
    status: 'Estado',
    maintenance: 'App en mantenimiento',
    screens: {
      '/help': 'Ayuda/contacto',
      '/comments': 'Historial de comentarios',
      '/suggest': 'Sugerir una pregunta',
      '/suggest/status': 'Mis sugerencias',
      '/changelog': 'Changelog',
    },
    names: { en: 'Inglés', es: 'Español', fr: 'Francés' },
  },
  fr: {
    locale: 'fr-FR',
    menu: 'Menu',
    settings: 'Paramètres',
    noUsername: "Aucun nom d'utilisateur",
    chooseLanguage: 'Choisissez votre langue',
    loading: 'Chargement...',
    mySuggestions: 'Mes suggestions',
    status: 'Statut',
    maintenance: 'App en maintenance',
    screens: {
      '/help': 'Aide/contact',
      '/comments': 'Historique des commentaires',
      '/suggest': 'Proposer une question',
      '/suggest/status': 'Mes suggestions',
      '/changelog': 'Changelog',
    },
    names: { en: 'Anglais', es: 'Espagnol', fr: 'Français' },
  },
} as const;
/**
 * Any one language's block of texts, so the helpers below accept whichever language is on screen.
 */
type Texts = (typeof TEXTS)[Language];

/**
 * Leaves out the query, unlike `addressBecomes`, which compares path and query together.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/** The server's address for a path, as typed after the host. */
const at = (path: string) => journey.backend.url.replace(/\/$/, '') + path;
/** Waits until the page's address (path and query) is `path`; the app sets it in place. */
const addressBecomes = (page: Page, path: string) =>
  page.waitForFunction((wanted) => location.pathname + location.search === wanted, path, {
    timeout: 5_000,
  });
/**
 * Reads the `lang` attribute of the root element, which should follow the app's language and not
 * just the browser's.
 */
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** Waits for the feed (its menu button) in the language `t`. */
async function feedShows(page: Page, t: Texts) {
  // The name must match exactly, and the label is `Menu` in both English and French, so this alone
  // cannot tell those two apart; the tests also check `htmlLang`.
  await page.getByRole('button', { name: t.menu, exact: true }).waitFor({ timeout: 20_000 });
}

/** Waits for the settings screen in the language `t`. */
async function settingsShows(page: Page, t: Texts) {
  // The missing-username line serves as the sign of the settings screen, since the word for
  // settings is also a menu entry.
  await page.getByText(t.noUsername, { exact: true }).waitFor({ timeout: 20_000 });
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test(
    `in ${language}: feed, menu, settings; Back returns to the feed, reload stays, titles follow`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser, {
        locale: t.locale,
      });
      await asReturningPlayer(page, { language });
      // Something to go back from: leaving the app would land here.
      await page.goto(at('/robots.txt'));
      // A second full navigation, so the history now holds the robots address and then the feed.
      await page.goto(journey.backend.url);
      await feedShows(page, t);
      assert.equal(pathOf(page), '/');
      assert.equal(await page.title(), 'Twixtly');
      assert.equal(await htmlLang(page), language);

      await page.getByRole('button', { name: t.menu, exact: true }).click();
      await page.getByRole('button', { name: t.settings, exact: true }).click();
      await settingsShows(page, t);
      // The address may change slightly after the screen appears, so it is waited for and not read
      // once.
      await addressBecomes(page, '/settings');
      assert.equal(await page.title(), `${t.settings} · Twixtly`);

      // If opening settings had replaced the feed's history entry instead of adding one, this
      // would leave the app and land on the robots address.
      await page.goBack();
      await feedShows(page, t);
      assert.equal(pathOf(page), '/', 'Back stays in the app, on the feed');
      assert.equal(await page.title(), 'Twixtly');

      // Going forward first puts the page on settings again, so the reload tests that screen and
      // not the feed.
      await page.goForward();
      await settingsShows(page, t);
      await page.reload();
      await settingsShows(page, t);
      assert.equal(pathOf(page), '/settings', 'a reload stays on the screen');
      assert.equal(await page.title(), `${t.settings} · Twixtly`);

      // Each of these must end on the feed at `/`. `/Settings/` shows that a different case does
      // not open settings, and `//nowhere` keeps both slashes because `at` strips only the slash
      // at the end of the server's address.
      for (const unknown of ['/no/such/screen', '/Settings/', '//nowhere']) {
        await page.goto(at(unknown));
        await feedShows(page, t);
        await addressBecomes(page, '/');
      }
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test(
    `in ${language}: a first run opened on an address shows the language screen, then that screen`,
    { skip: skipBrowserTests },
    async () => {
      // No returning player is set up here, so the app has no stored language and has to ask for
      // one.
      const { page, problems } = await newPhonePage(journey.browser, { locale: t.locale });
      await page.goto(at('/suggest/status'));
      await page.getByRole('heading', { name: t.chooseLanguage }).waitFor({ timeout: 20_000 });
      // The requested address must survive the language screen, as it decides which screen opens
      // after the choice. The title stays the plain app name until then.
      assert.equal(pathOf(page), '/suggest/status', 'the address waits through the gates');
      assert.equal(await page.title(), 'Twixtly');

      // The label is the language's name in that same language, so the Spanish run presses
      // `Español`.
      await page.getByRole('button', { name: t.names[language], exact: true }).click();
      await page.getByRole('heading', { name: t.status }).waitFor({ timeout: 20_000 });
      assert.equal(pathOf(page), '/suggest/status');
      assert.equal(await page.title(), `${t.mySuggestions} · Twixtly`);
      assert.equal(await htmlLang(page), language);
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );

  // Wraps round at the end: for `fr` the index is 2, and (2 + 1) % 3 is 0, which gives `en`. The
  // pairs are therefore en to es, es to fr and fr to en.
  const other = LANGUAGES[(LANGUAGES.indexOf(language) + 1) % LANGUAGES.length];
  const u = TEXTS[other];
  test(
    `a change from ${language} to ${other} in the menu opens the feed at "/", the page in ${other}`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser, { locale: t.locale });
      await asReturningPlayer(page, { language });
      await page.goto(at('/settings'));
      await settingsShows(page, t);
      assert.equal(await htmlLang(page), language);

      await page.getByRole('button', { name: t.menu, exact: true }).click();
      // The menu is still in the old language at this point, so going from English to Spanish
      // presses `Spanish`, not `Español`.
      await page.getByRole('button', { name: t.names[other], exact: true }).click();
      // From here the texts come from `u`, the new language.
      await feedShows(page, u);
      await addressBecomes(page, '/');
      assert.equal(await htmlLang(page), other);
      assert.equal(await page.title(), 'Twixtly');

      // Opening settings again shows that the new language also reaches other screens and their
      // titles, not just the feed.
      await page.getByRole('button', { name: u.menu, exact: true }).click();
      await page.getByRole('button', { name: u.settings, exact: true }).click();
      await settingsShows(page, u);
      assert.equal(await page.title(), `${u.settings} · Twixtly`);
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];
  test(
    `in ${language}: every screen's address opens it, named in the page's title`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser, { locale: t.locale });
      await asReturningPlayer(page, { language });
      // The keys are addresses and the values are screen names, so in English `/suggest/status`
      // must give the title `My suggestions · Twixtly`. Each pass is a full page load, not a move
      // inside the app.
      for (const [address, name] of Object.entries(t.screens)) {
        await page.goto(at(address));
        // The title is set by the running app after the page has loaded, so it is polled for.
        await page.waitForFunction((title) => document.title === title, `${name} · Twixtly`, {
          timeout: 20_000,
        });
        assert.equal(pathOf(page), address);
      }
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}

/** The admin command, as an operator runs it, on the test server's data folder. */
async function admin(...args: string[]) {
  // The output is not needed here, but a command that exits with an error rejects and so fails the
  // test.
  await promisify(execFile)('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, TWIXTLY_DATA_DIR: journey.backend.dataDir },
  });
}

test(
  'an address opened during maintenance shows the maintenance screen, and its screen after',
  { skip: skipBrowserTests },
  async () => {
    // The languages take turns inside one test because maintenance is switched for the single
    // server they share.
    for (const language of LANGUAGES) {
      const t = TEXTS[language];
      const { page, problems } = await newPhonePage(journey.browser, { locale: t.locale });
      await asReturningPlayer(page, { language });
      await admin('maintenance', 'on');
      try {
        await page.goto(at('/settings'));
        await page.getByRole('heading', { name: t.maintenance }).waitFor({ timeout: 20_000 });
        // Half a second leaves room for a late redirect, which the next check would then catch.
        await page.waitForTimeout(500);
        assert.equal(pathOf(page), '/settings', 'the address is kept');
        assert.equal(await page.title(), 'Twixtly');
      } finally {
        // Runs even when a check above fails, so the server is not left in maintenance for the
        // next test.
        await admin('maintenance', 'off');
      }
      // The page was loaded during maintenance; the reload starts the app again, and the kept
      // address must now open settings.
      await page.reload();
      await settingsShows(page, t);
      assert.equal(pathOf(page), '/settings');
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    }
  },
);

test(
  'the page links its icon, which is served; files the build lacks are 404s',
  { skip: skipBrowserTests },
  async () => {
    const { page } = await newPhonePage(journey.browser);
    await page.goto(journey.backend.url);
    // The `href` property gives the full address even if the markup holds a relative one. Without
    // an icon link the empty string makes `new URL` throw, which fails the test.
    const icon = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '',
    );
    assert.equal(new URL(icon).pathname, '/favicon.png');
    const answer = await page.request.get(icon);
    assert.equal(answer.status(), 200);
    assert.equal(answer.headers()['content-type'], 'image/png');
    // Bytes 1 to 3 of a PNG file spell `PNG`, so this shows that the body is an image and not a
    // page sent under an image type.
    assert.ok((await answer.body()).subarray(1, 4).equals(Buffer.from('PNG')));

    // A missing file must not be answered with the app's page, or a lost script would arrive as
    // HTML with status 200.
    for (const missing of ['/favicon.ico', '/robots.txt', '/_expo/static/js/web/gone.js']) {
      assert.equal((await page.request.get(at(missing))).status(), 404, missing);
    }
    // A screen's address has to succeed even so, which shows that the server tells screens from
    // missing files.
    assert.equal((await page.request.get(at('/changelog'))).status(), 200);
    await page.context().close();
  },
);
