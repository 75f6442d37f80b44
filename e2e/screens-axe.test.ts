/*
 * Scans the screens behind the side menu for accessibility faults, once per theme, and then walks
 * several of them by keyboard alone, checking where Tab lands. The scanned views form a chain on
 * one page: each is opened from wherever the one before was left, so their order matters. The
 * helpers wait for a heading, button or dialog and then pause, so that animations have time to end
 * before anything is measured.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFaults } from './axe';
import { newPhonePage, skipBrowserTests } from './browser';
import { focused, tabStops } from './keyboard';
import { asReturningPlayer, journeyServer } from './journey';

// An axe-core scan of every screen a player reaches through the side menu, with
// its popover or sheet open, in both themes; and where Tab goes while the menu
// or a dialog is open.

const journey = journeyServer();

/** A returning player on the feed, in the given theme. */
async function openFeed(page: Page, theme: 'dark' | 'light') {
  await asReturningPlayer(page, { language: 'en', seenDate: '1' });
  // An init script runs before the page's own scripts on each load, so the theme is stored by the
  // time the app can read it.
  await page.addInitScript((chosen) => localStorage.setItem('theme', chosen), theme);
  await page.goto(journey.backend.url);
  await page
    .getByRole('button', { name: /^Vote for / })
    .first()
    .waitFor({ timeout: 30_000 });
  // Keys go to the page in front once the page's own splash has faded.
  await page.locator('#web-splash').waitFor({ state: 'detached' });
  await page.bringToFront();
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).first().click();
  await page.getByRole('button', { name: 'Close menu' }).waitFor();
  // The drawer slides in; axe judges colours against what is on screen.
  await page.waitForTimeout(400);
}

/**
 * `entry` is the label in the menu and `heading` the title of the screen it leads to; they can
 * differ, as "Comments history" opens "My comments".
 */
async function menuEntry(page: Page, entry: string, heading: string) {
  await openMenu(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
  await page.waitForTimeout(400);
}

/**
 * `opener` is a pattern because a button's name may go on after the fixed part, as with "Comments,
 * "; `first` settles for one of several matches.
 */
async function openDialog(page: Page, opener: RegExp, name: string) {
  await page.getByRole('button', { name: opener }).first().click();
  await page.getByRole('dialog', { name }).waitFor();
  await page.waitForTimeout(700);
}

async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  // No name is given, so this serves the popover and the sheet alike. Waiting for the removal
  // keeps a closing dialog out of the next scan.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

// Each view is opened from the one before it, the way a player moves through the app.
const VIEWS: {
  name: string;
  open(page: Page): Promise<void>;
  /**
   * Left out where the next view can be opened from this one as it stands.
   */
  leave?(page: Page): Promise<void>;
}[] = [
  { name: 'feed', open: async () => {} },
  {
    name: 'side menu',
    open: openMenu,
    // The settings view opens the menu afresh through `menuEntry`, so it has to be shut here.
    leave: (page) => page.getByRole('button', { name: 'Close menu' }).click(),
  },
  {
    name: 'settings with the username popover',
    open: async (page) => {
      await menuEntry(page, 'Settings', 'Settings');
      await openDialog(page, /^Set username$/, 'Change username');
    },
    leave: closeDialog,
  },
  {
    name: 'comments history',
    open: (page) => menuEntry(page, 'Comments history', 'My comments'),
  },
  { name: 'help', open: (page) => menuEntry(page, 'Help/contact', 'Help/contact') },
  { name: 'changelog', open: (page) => menuEntry(page, 'Changelog', 'Changelog') },
  {
    name: 'suggest a question',
    open: (page) => menuEntry(page, 'Suggest a question', 'Suggest a question'),
  },
  {
    name: 'suggestion status',
    // Relies on the suggestion screen still being open from the view before, since that is where
    // the button is looked for.
    open: async (page) => {
      await page.getByRole('button', { name: 'My suggestions' }).click();
      await page.getByRole('heading', { name: 'Status' }).waitFor();
      await page.waitForTimeout(400);
    },
    leave: (page) => page.getByRole('button', { name: 'Back' }).first().click(),
  },
  {
    name: 'comments sheet',
    // The view before ends on the suggestion screen. Closing the menu without choosing an entry
    // has to bring back the cards, whose comments buttons the next step needs.
    open: async (page) => {
      await openMenu(page);
      await page.getByRole('button', { name: 'Close menu' }).click();
      await openDialog(page, /^Comments, /, 'Comments');
    },
    leave: closeDialog,
  },
];

for (const theme of ['dark', 'light'] as const) {
  test(
    `axe finds no serious or critical fault on the screens of the menu, ${theme} theme`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser);
      await openFeed(page, theme);
      // Shared by all views of one theme and new for the next, so each theme has to show for
      // itself that colours were checked.
      const seenPairs = new Set<string>();
      const faults: string[] = [];
      for (const view of VIEWS) {
        await view.open(page);
        // Faults are gathered instead of failing at once, so one run reports every view; the label
        // carries theme and view.
        faults.push(...(await axeFaults(page, `${theme}, ${view.name}`, seenPairs)));
        await view.leave?.(page);
      }
      assert.deepEqual(faults, []);
      // The contrast check saw colours: the first choice's pair is on the feed.
      assert.ok(seenPairs.has('#fcfdfd on #0093e2'), 'the contrast check reached the screens');
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}

/** Tabs forward until the control named `name` has the focus; fails after `presses`. */
async function tabTo(page: Page, name: string | RegExp, presses = 60) {
  for (let i = 0; i < presses; i += 1) {
    // The press comes before the look, so a control that already has the focus is not accepted
    // until Tab comes round to it again.
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // A string has to equal the whole name, while a pattern may match part of it.
    if (typeof name === 'string' ? stop.name === name : name.test(stop.name)) return;
  }
  assert.fail(`Tab never reached "${name}"`);
}

/** Every stop of a round of Tab and of Shift+Tab is named and on screen, inside a dialog if asked. */
async function assertTabStaysOnScreen(page: Page, where: string, inDialog = false) {
  // The backward round starts where the forward one ended, so the two must run in this order.
  const stops = [...(await tabStops(page, 25)), ...(await tabStops(page, 25, 'Shift+Tab'))];
  // With `inDialog` set, a stop behind the dialog is astray even when it can be seen.
  const astray = stops.filter(
    (stop) =>
      stop.name !== '' &&
      (!stop.visible || stop.covered || stop.muted || (inDialog && !stop.inDialog)),
  );
  assert.deepEqual(astray, [], `${where}: Tab reached what is not on screen`);
}

test(
  'the keyboard alone opens the menu, settings and its popover, help, the history and the sheet, and Tab stays on what is shown',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    await openFeed(page, 'dark');
    // The key is a parameter so that both Enter and Space are tried on the menu button.
    const openMenuByKey = async (key: string) => {
      await tabTo(page, 'Menu');
      await page.keyboard.press(key);
      await page.getByRole('button', { name: 'Close menu' }).waitFor();
      await page.waitForTimeout(400);
    };

    await openMenuByKey('Enter');
    await assertTabStaysOnScreen(page, 'open menu');
    await tabTo(page, 'Settings');
    await page.keyboard.press('Space');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await tabTo(page, 'Set username');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Change username' }).waitFor();
    await page.waitForTimeout(700);
    await assertTabStaysOnScreen(page, 'username popover', true);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Set username', 'focus goes back to the opener');

    // Each round opens the menu from the screen the last one ended on, beginning with settings.
    for (const [entry, heading] of [
      ['Help/contact', 'Help/contact'],
      ['Comments history', 'My comments'],
    ]) {
      await openMenuByKey('Space');
      await tabTo(page, entry);
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: heading }).waitFor();
      // The menu slides away first.
      await page.waitForTimeout(400);
      await assertTabStaysOnScreen(page, heading);
    }

    await openMenuByKey('Enter');
    await tabTo(page, 'Close menu');
    await page.keyboard.press('Enter');
    // `hidden` is also met by a button that stays in the page unseen, unlike the `detached` asked
    // of the dialogs.
    await page.getByRole('button', { name: 'Close menu' }).waitFor({ state: 'hidden' });
    await tabTo(page, /^Comments, /);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Comments' }).waitFor();
    await page.waitForTimeout(700);
    await assertTabStaysOnScreen(page, 'comments sheet', true);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.deepEqual(problems.pageErrors, []);
    await page.context().close();
  },
);
