/*
 * Checks the feed's keyboard, focus, refresh and menu behaviour in three languages, most of it in
 * both a phone and a desktop window. Loops over the languages or cases register one test per
 * entry, and all of them use one journey server. Each test waits in openFeed for a drawn deck,
 * sends keys or touches, and uses settledAt to see on which card the feed comes to rest. Tests
 * that count question requests start counting after openFeed, so the first load is left out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage, PHONE_VIEWPORT, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer } from './journey';
import { focused } from './keyboard';

const journey = journeyServer();

const LANGUAGES = ['en', 'es', 'fr'] as const;
type Language = (typeof LANGUAGES)[number];

/**
 * These texts have to equal the accessible names the app gives its controls, since they are used
 * both for role lookups and for comparing aria-label values. The Record type makes the compiler
 * demand an entry for each language. Name lookups match parts of a name and ignore case unless
 * told otherwise, so "Menu" would also find "Close menu"; that is why the menu button is looked up
 * with exact.
 */
const LABELS: Record<
  Language,
  { menu: string; close: string; refresh: string; busy: string; help: string }
> = {
  en: {
    help: 'Help/contact',
    menu: 'Menu',
    close: 'Close menu',
    refresh: 'Refresh the questions',
    busy: 'Refreshing the questions',
  },
  es: {
    help: 'Ayuda/contacto',
    menu: 'Menú',
    close: 'Cerrar el menú',
    refresh: 'Actualizar las preguntas',
    busy: 'Actualizando las preguntas',
  },
  fr: {
    help: 'Aide/contact',
    menu: 'Menu',
    close: 'Fermer le menu',
    refresh: 'Actualiser les questions',
    busy: 'Actualisation des questions',
  },
};

const WINDOWS = [
  { name: 'phone', viewport: PHONE_VIEWPORT },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

/**
 * Pairs each language with each window: three languages and two windows give six cases, such as en
 * with phone, then en with desktop.
 */
const CASES = LANGUAGES.flatMap((language) => WINDOWS.map((window) => ({ language, ...window })));

async function openFeed(page: Page, language: Language) {
  await asReturningPlayer(page, { language, seenDate: '1' });
  await page.goto(journey.backend.url);
  await page.getByRole('button', { name: LABELS[language].refresh, exact: true }).waitFor({
    timeout: 20_000,
  });
  // The first card is drawn once the deck is in.
  await page.waitForFunction(() => document.querySelectorAll('[aria-live="polite"]').length > 0);
}

// The feed is the one scroller a window high whose content runs past it.
const FEED = `Array.from(document.querySelectorAll('div')).find(
  (element) => element.clientHeight === window.innerHeight && element.scrollHeight > element.clientHeight + 100,
)`;

/**
 * The script is passed as a string because the FEED expression is spliced into its source; a
 * function sent to the page could not see that constant. The result is null while no div qualifies
 * as the feed.
 */
const feedState = (page: Page) =>
  page.evaluate(`(() => {
    const feed = ${FEED};
    return feed ? { top: feed.scrollTop, height: feed.clientHeight } : null;
  })()`) as Promise<{ top: number; height: number } | null>;

/**
 * Waits until the feed rests on the given card, counted from 0. Cards are one feed height apart,
 * so card 3 in a window 800 high means a position of 2400, give or take 1 pixel. If the second
 * look finds the feed elsewhere, polling goes on, up to 40 rounds.
 */
async function settledAt(page: Page, card: number) {
  let state = await feedState(page);
  for (let i = 0; i < 40; i += 1) {
    if (state && Math.abs(state.top - card * state.height) <= 1) {
      // Still there a moment later: at rest, not passing through.
      await page.waitForTimeout(250);
      state = await feedState(page);
      if (state && Math.abs(state.top - card * state.height) <= 1) return;
    }
    await page.waitForTimeout(100);
    state = await feedState(page);
  }
  assert.fail(`the feed did not come to rest at card ${card}: ${JSON.stringify(state)}`);
}

/** Where the focused element sits, as a share of the window height from the top. */
const focusedWithinWindow = (page: Page) =>
  page.evaluate(() => {
    // The answer is a plain yes or no: the focused element must have some height and lie wholly
    // between the top and bottom edges of the window. Its horizontal position is not looked at.
    const box = document.activeElement?.getBoundingClientRect();
    return !!box && box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });

for (const { language, name, viewport } of CASES) {
  test(
    `${language}, ${name}: Tab stays on the card on screen and the keys go on from it`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser, { viewport });
      await openFeed(page, language);
      // Each press waits for the feed to rest, so the keys are tested one at a time and the
      // starting point for Tab is known to be card 3.
      for (let i = 1; i <= 3; i += 1) {
        await page.keyboard.press('ArrowDown');
        await settledAt(page, i);
      }
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      assert.equal(stop.muted, false, `${stop.name} is in a hidden part of the page`);
      assert.ok(await focusedWithinWindow(page), `${stop.name} is off screen`);
      // Focusing a control can make the browser scroll it into view. The feed must still be on
      // card 3, and the next arrow must lead to card 4.
      await settledAt(page, 3);
      await page.keyboard.press('ArrowDown');
      await settledAt(page, 4);

      // The browser scrolls by itself (a control brought into view, a find on the page).
      await page.evaluate(`(() => {
        const feed = ${FEED};
        feed.scrollTop = feed.clientHeight + 120;
      })()`);
      // The script leaves the feed 120 pixels past card 1, at 920 in a window 800 high, and it has
      // to settle back at 800. The next arrow must then go to card 2, counting from where the feed
      // is and not from card 4, where the keys had left it.
      await settledAt(page, 1);
      await page.keyboard.press('ArrowDown');
      await settledAt(page, 2);
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}

for (const { language, name, viewport } of CASES) {
  test(
    `${language}, ${name}: a refresh that answers late starts the new deck where the keys go on`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser, { viewport });
      await openFeed(page, language);
      // The promise runs its callback at once, so release is the real resolver right after the
      // next statement. The empty function only gives the variable a value until then.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      // Holds back each question request until release is called, which keeps the refresh under
      // way for as long as the test needs. Once the promise is resolved, later requests would pass
      // straight through.
      await page.route('**/api/questions*', async (route) => {
        asked += 1;
        await released;
        await route.continue();
      });
      const spinner = page.getByRole('progressbar', { name: LABELS[language].busy });
      const button = page.getByRole('button', { name: LABELS[language].refresh, exact: true });

      await page.keyboard.press('r');
      await spinner.waitFor();
      assert.equal(await button.getAttribute('aria-busy'), 'true');
      await page.keyboard.press('ArrowDown');
      await settledAt(page, 1);
      await page.keyboard.press('ArrowDown');
      await settledAt(page, 2);
      // Asked again while one is under way: still the one request.
      await page.keyboard.press('r');
      // Gives a second request time to show up, so that the count of 1 means something.
      await page.waitForTimeout(200);
      assert.equal(asked, 1);

      release();
      await spinner.waitFor({ state: 'hidden' });
      assert.notEqual(await button.getAttribute('aria-busy'), 'true');
      // The feed was on card 2 when the answer came. The new deck must start at card 0, and the
      // arrow after it must lead to card 1, not on to card 3.
      await settledAt(page, 0);
      await page.keyboard.press('ArrowDown');
      await settledAt(page, 1);
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}

for (const language of LANGUAGES) {
  test(
    `${language}: the refresh button is reached by Tab, and a pull down at the top refreshes too`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser, { hasTouch: true });
      await openFeed(page, language);
      let release: () => void = () => undefined;
      let released = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      await page.route('**/api/questions*', async (route) => {
        asked += 1;
        await released;
        await route.continue();
      });
      const spinner = page.getByRole('progressbar', { name: LABELS[language].busy });

      let reached = false;
      // Presses Tab at most 20 times and stops as soon as the focused element has the refresh
      // label, so Enter goes to that button.
      for (let i = 0; i < 20 && !reached; i += 1) {
        await page.keyboard.press('Tab');
        reached = (await focused(page)).name === LABELS[language].refresh;
      }
      assert.ok(reached, 'Tab reaches the refresh button');
      await page.keyboard.press('Enter');
      await spinner.waitFor();
      assert.equal(asked, 1);
      release();
      await spinner.waitFor({ state: 'hidden' });

      // The route handler reads this variable when a request arrives, so a new promise makes the
      // second refresh wait again. The first one has to be over by now, because a refresh asked
      // for during another sends no request.
      released = new Promise<void>((resolve) => (release = resolve));
      // Plays a pull from y 200 to y 420, 220 pixels down, while the feed is still on its first
      // card. At touchend the list of active touches is empty, so the end point is found only in
      // changedTouches.
      await page.evaluate(`(() => {
        const feed = ${FEED};
        const touch = (y) => new Touch({ identifier: 1, target: feed, clientX: 180, clientY: y });
        feed.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(200)], changedTouches: [touch(200)], bubbles: true }));
        feed.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(420)], bubbles: true }));
      })()`);
      await spinner.waitFor();
      assert.equal(asked, 2);
      release();
      await spinner.waitFor({ state: 'hidden' });
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}

for (const { language, name, viewport } of CASES) {
  test(
    `${language}, ${name}: the open menu has the focus and the keys, and Escape gives them back`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser, { viewport });
      await openFeed(page, language);
      let asked = 0;
      page.on('request', (request) => {
        if (request.url().includes('/api/questions')) asked += 1;
      });
      const menuButton = page.getByRole('button', { name: LABELS[language].menu, exact: true });
      const close = page.getByRole('button', { name: LABELS[language].close });
      await menuButton.focus();
      await page.keyboard.press('Enter');
      await close.waitFor();
      // A visible close button does not yet mean that the focus has moved. This finds the nearest
      // element around the button that is inert or has tabindex -1, and waits until it is not
      // inert and contains the focus; keys pressed sooner could still reach the feed.
      await page.waitForFunction(
        (label) => {
          const closeButton = document.querySelector(`[aria-label="${label}"]`);
          const menu = closeButton?.closest('[inert], [tabindex="-1"]');
          return !!menu && !menu.hasAttribute('inert') && menu.contains(document.activeElement);
        },
        LABELS[language].close,
        { timeout: 5000 },
      );

      for (const key of ['ArrowDown', 'PageDown', 'ArrowDown', 'r']) await page.keyboard.press(key);
      // A scroll or request set off by those keys would need a moment to show, so the two checks
      // below come after a pause.
      await page.waitForTimeout(400);
      assert.equal((await feedState(page))?.top, 0, 'the feed stayed on its first card');
      assert.equal(asked, 0, 'no refresh behind the menu');

      await page.keyboard.press('Escape');
      await close.waitFor({ state: 'hidden' });
      await page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label') === label,
        LABELS[language].menu,
        { timeout: 5000 },
      );
      // The keys are the feed's again.
      await page.keyboard.press('ArrowDown');
      // Resting on card 1 also shows that the keys pressed while the menu was open were not saved
      // up and applied afterwards.
      await settledAt(page, 1);
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}

for (const language of LANGUAGES) {
  test(
    `${language}: the menu opened from another screen gives the focus back to that screen's button`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser);
      await openFeed(page, language);
      const labels = LABELS[language];
      await page.getByRole('button', { name: labels.menu, exact: true }).click();
      await page.getByRole('button', { name: labels.help }).click();
      // Choosing the help entry has to close the menu as well, and waiting for that keeps the next
      // lookup from running while the menu is still up.
      await page.getByRole('button', { name: labels.close }).waitFor({ state: 'hidden' });

      // The feed's own menu button is gone with the feed: the help screen's is the one shown.
      const helpMenu = page.getByRole('button', { name: labels.menu, exact: true });
      await helpMenu.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: labels.close }).waitFor();
      await page.waitForFunction(() => document.activeElement !== document.body);
      assert.notEqual((await focused(page)).name, labels.menu, 'the focus went into the menu');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: labels.close }).waitFor({ state: 'hidden' });
      await page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label') === label,
        labels.menu,
        { timeout: 5000 },
      );
      // The menu slides away over the button for a moment.
      let stop = await focused(page);
      // Allows up to 20 further looks, 100 ms apart, for the button to be uncovered. If it stays
      // covered the loop just ends and the assertion below fails with the details.
      for (let i = 0; i < 20 && stop.covered; i += 1) {
        await page.waitForTimeout(100);
        stop = await focused(page);
      }
      assert.equal(stop.name, labels.menu);
      assert.ok(stop.visible && !stop.muted && !stop.covered, JSON.stringify(stop));
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}
