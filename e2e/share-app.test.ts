/*
 * Checks that the menu's share button hands over the store link that fits the device, in three
 * languages and three browsers. Each test poses as a device through its user agent and replaces
 * `navigator.share` before the app loads. It then presses the real buttons and reads back what the
 * app passed to the share call. The expected store addresses come from the same settings function
 * and environment as the app's config.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildSettingsFrom } from '../app.config';
import { newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer } from './journey';

const journey = journeyServer();

// The store pages the web build was made with.
const { appStoreUrl: APPLE, playStoreUrl: GOOGLE } = buildSettingsFrom(process.env);

/**
 * `named` lists the store links the shared text must contain and `unnamed` those it must not. A
 * desktop expects both, so nothing is forbidden there.
 */
const DEVICES = {
  iPhone: {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    named: [APPLE],
    unnamed: [GOOGLE],
  },
  'an Android phone': {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    named: [GOOGLE],
    unnamed: [APPLE],
  },
  'a desktop': {
    userAgent:
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
    named: [APPLE, GOOGLE],
    unnamed: [],
  },
} as const;

const TEXTS = {
  en: { menu: 'Menu', share: 'Share app', message: 'Hey friend' },
  es: { menu: 'Menú', share: 'Compartir app', message: 'Hola' },
  fr: { menu: 'Menu', share: "Partager l'app", message: 'Salut' },
} as const;

for (const language of ['en', 'es', 'fr'] as const) {
  const text = TEXTS[language];
  // Three languages times three devices give nine separate tests.
  for (const [device, { userAgent, named, unnamed }] of Object.entries(DEVICES)) {
    test(
      `${language}: "Share app" in a browser on ${device} names its own store`,
      { skip: skipBrowserTests },
      async () => {
        const { page, problems } = await newPhonePage(journey.browser, { userAgent });
        await asReturningPlayer(page, { language });
        // The share sheet, scripted: what the page hands it is kept for the test.
        // As text: a function here would be compiled with helpers the page does not have.
        await page.addInitScript(
          `Object.defineProperty(navigator, 'share', { configurable: true,
            value: (data) => { window.shared = data; return Promise.resolve(); } });`,
        );
        await page.goto(journey.backend.url);
        await page.getByRole('button', { name: text.menu, exact: true }).click();
        await page.getByRole('button', { name: text.share }).click();

        // The click does not wait for the share call, so this polls until the scripted share has
        // stored its data.
        const shared = await page.waitForFunction(() => (window as { shared?: ShareData }).shared);
        const { text: message = '', url = '' } = (await shared.jsonValue()) as ShareData;
        // The link may travel in the text or in the `url` field, so both are searched as one
        // string.
        const sent = `${message}\n${url}`;
        assert.ok(message.startsWith(text.message), message);
        for (const store of named) assert.ok(sent.includes(store), `${store} in ${sent}`);
        for (const store of unnamed) assert.ok(!sent.includes(store), `${store} not in ${sent}`);
        assert.deepEqual(problems.pageErrors, []);
        await page.context().close();
      },
    );
  }
}
