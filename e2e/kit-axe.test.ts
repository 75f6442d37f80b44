/*
 * Gathers accessibility faults from a gallery page and fails once at the end with the whole list,
 * so a fault in one section does not hide those in later ones. The tests use one static server and
 * one browser, started only when browser tests run. A single set of colour pairs is handed through
 * the scans of both themes and finally proves that contrast was measured at all.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { axeFaults } from './axe';
import { newPhonePage, launchBrowser, skipBrowserTests } from './browser';
import { startStaticServer } from './staticServer';

// An axe-core scan of the kit gallery, scrolled section by section, with the
// popover and the sheet open, in both themes.

const SECTIONS = [
  'TYPOGRAPHY',
  'PALETTE',
  'MAIN BUTTONS',
  'ICONS',
  'AVATARS AND CIRCLES',
  'RADIO BUTTONS',
  'TEXT INPUT',
  'HEADERS',
  'OVERLAYS',
];

let browser: Browser;
let site: Awaited<ReturnType<typeof startStaticServer>>;

before(async () => {
  if (skipBrowserTests) return;
  site = await startStaticServer();
  browser = await launchBrowser();
});

after(async () => {
  // This hook also runs when `before` returned early, and then neither variable has been assigned.
  await browser?.close();
  await site?.stop();
});

/**
 * Expects the gallery to be open with no dialog showing, and leaves it that way, which is what
 * lets the caller run it once per theme.
 */
async function scanGallery(page: Page, label: string, seenPairs: Set<string>) {
  const faults: string[] = [];
  const note = async (where: string) => {
    faults.push(...(await axeFaults(page, where, seenPairs)));
  };
  for (const caption of SECTIONS) {
    await page.getByText(caption, { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    // The label and caption travel with the scan, as in "dark, PALETTE", to say where it was made.
    await note(`${label}, ${caption}`);
  }

  await page.getByRole('button', { name: 'Open popover' }).click();
  await page.getByRole('dialog', { name: 'Change username' }).waitFor();
  await page.waitForTimeout(300);
  await note(`${label}, popover`);
  await page.keyboard.press('Escape');
  // No name is given, so this waits until no dialog is left; the next step then starts from the
  // bare gallery.
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Open bottom sheet' }).click();
  await page.getByRole('dialog', { name: 'Comments' }).waitFor();
  // Gives the sheet time to settle before it is scanned.
  await page.waitForTimeout(700);
  await note(`${label}, bottom sheet`);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return faults;
}

test(
  'axe finds no serious or critical fault in the gallery and its overlays, in either theme',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(browser);
    await page.goto(`${site.url}?gallery=1`);
    await page.getByRole('heading', { name: 'UI kit' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);

    const seenPairs = new Set<string>();
    const faults = await scanGallery(page, 'dark', seenPairs);
    await page.getByRole('button', { name: 'Switch to the light theme' }).click();
    await page.getByText('light theme', { exact: false }).waitFor();
    // Uses the same set again, so the pairs of both themes add up in it.
    faults.push(...(await scanGallery(page, 'light', seenPairs)));

    assert.deepEqual(faults, []);
    // The scan saw colours: the main button's pair is on every screen of the gallery.
    assert.ok(seenPairs.has('#fcfdfd on #0093e2'), 'the contrast check reached the gallery');
    assert.deepEqual(problems.pageErrors, []);
  },
);
