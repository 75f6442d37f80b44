/*
 * Works the side menu against a real server: the feed filters, the theme switch and the profile
 * photo. Where it can, a test takes its expectation from behind the screen, from the served
 * question catalogue or from the database, and compares it with what the page draws. The theme and
 * photo tests also reload the page, to show that the change was kept and not just displayed. The
 * tests share one server but open a page each.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer, readRows, until } from './journey';

const journey = journeyServer();

// Screenshots are looked at by hand; they stay out of the repository.
const SHOTS = process.env.TWIXTLY_SHOTS_DIR ?? join(tmpdir(), 'twixtly-menu-shots');

type CatalogueEntry = {
  category: string;
  tags?: string[];
  firstChoice: { labels?: { en?: string } };
  secondChoice: { labels?: { en?: string } };
};

// The first-run language choice and this version's notes already seen, so the app opens on the feed.
async function openFeed(page: Page) {
  // The storage script runs again on a reload. `unlessSet` makes it leave a page that already has
  // its language choice alone, so a reload meets the storage as the test left it.
  await asReturningPlayer(page, { language: 'en', seenDate: '1', unlessSet: true });
  await page.goto(journey.backend.url);
  // Several buttons match, and waiting on a locator with more than one match is an error in
  // Playwright, hence `first()`.
  await page
    .getByRole('button', { name: /^Vote for / })
    .first()
    .waitFor({ timeout: 20_000 });
}

async function openMenu(page: Page) {
  // Without `exact` the name would match as a part of longer ones, such as "Close menu".
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Close menu' }).waitFor();
}

/** The English labels of the choices the feed has drawn so far. */
async function choicesShown(page: Page): Promise<string[]> {
  // Reads what is there at this moment without waiting, so the list may be empty. "Vote for Pizza"
  // comes back as "Pizza".
  const names = await page
    .getByRole('button', { name: /^Vote for / })
    .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-label') ?? ''));
  return names.map((name) => name.replace(/^Vote for /, ''));
}

/** Waits until the feed shows only choices of these questions, and answers what it shows. */
async function feedDrawnFrom(page: Page, questions: CatalogueEntry[]) {
  // A choice without an English label adds undefined to the set, which matches none of the strings
  // read from the page.
  const allowed = new Set(
    questions.flatMap((q) => [q.firstChoice.labels?.en, q.secondChoice.labels?.en]),
  );
  let shown: string[] = [];
  // Looks up to 50 times, 100 ms apart, since choices from before the filter may still be on the
  // screen. The length is tested because `every` is true for an empty list, and an empty feed must
  // not count as a match.
  for (let i = 0; i < 50; i += 1) {
    shown = await choicesShown(page);
    if (shown.length > 0 && shown.every((label) => allowed.has(label))) return shown;
    await page.waitForTimeout(100);
  }
  assert.fail(`the feed shows choices from elsewhere: ${shown.join(', ')}`);
}

before(async () => {
  if (skipBrowserTests) return;
  // `recursive` creates missing parent folders and accepts a folder that already exists.
  mkdirSync(SHOTS, { recursive: true });
});

test(
  '"Adult 🔞" deals only its questions, and a category only questions with its tag',
  { skip: skipBrowserTests },
  async () => {
    const catalogue = (await (
      await fetch(`${journey.backend.url}cdn/info.json`)
    ).json()) as CatalogueEntry[];
    const nsfw = catalogue.filter((q) => q.category === 'NSFW');
    const sports = catalogue.filter((q) => q.tags?.includes('SPORTS'));
    // Reports a seed without such questions directly, instead of letting `feedDrawnFrom` run out
    // of time with a misleading message.
    assert.ok(nsfw.length > 0 && sports.length > 0, 'the seed has both kinds');
    const { page, problems } = await newPhonePage(journey.browser);
    await openFeed(page);

    await openMenu(page);
    await page.getByRole('button', { name: 'Adult 🔞' }).click();
    await feedDrawnFrom(page, nsfw);

    await openMenu(page);
    await page.getByRole('button', { name: 'More categories' }).click();
    await page.getByRole('button', { name: 'Sports' }).click();
    await feedDrawnFrom(page, sports);
    // A category keeps the list open; the choice is marked.
    await openMenu(page);
    // "More categories" is not pressed again, so finding this button also shows that the list
    // stayed open.
    const chosen = page.getByRole('button', { name: 'Sports' });
    assert.equal(await chosen.getAttribute('aria-pressed'), 'true');

    // Closed, the menu is out of the tab order and of what a screen reader reads.
    await page.getByRole('button', { name: 'Close menu' }).click();
    await page.getByRole('button', { name: 'Close menu' }).waitFor({ state: 'hidden' });
    // Searches by attribute, because a search by role passes over elements hidden from assistive
    // technology, and the closed menu is meant to be one.
    const closeButton = page.locator('[aria-label="Close menu"]');
    assert.equal(await closeButton.evaluate((el) => el.closest('[inert]') !== null), true);
    assert.deepEqual(problems.pageErrors, []);
    await page.context().close();
  },
);

test(
  'the theme switch changes the menu colours and survives a reload',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    await openFeed(page);
    await openMenu(page);
    // Reads the computed colour afresh at each call, so the same function serves before the
    // switch, after it and after the reload.
    const textColour = () =>
      page
        .getByText('More categories', { exact: true })
        .evaluate((el) => getComputedStyle(el).color);
    const dark = await textColour();
    // Let the drawer finish its slide before the picture for the eye.
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(SHOTS, 'menu-phone-dark.png') });

    const toggle = page.getByRole('switch', { name: 'Dark theme' });
    assert.equal(await toggle.isChecked(), true);
    await toggle.click();
    // Waits until the new theme is stored, so that the colour is read after the switch has taken
    // effect and the reload has something to restore.
    await page.waitForFunction(() => localStorage.getItem('theme') === 'light');
    const light = await textColour();
    assert.notEqual(light, dark);
    await page.screenshot({ path: join(SHOTS, 'menu-phone-light.png') });

    await page.reload();
    await page
      .getByRole('button', { name: /^Vote for / })
      .first()
      .waitFor({ timeout: 20_000 });
    await openMenu(page);
    assert.equal(await textColour(), light);
    assert.equal(await page.getByRole('switch', { name: 'Dark theme' }).isChecked(), false);
    assert.deepEqual(problems.pageErrors, []);
    await page.context().close();
  },
);

test(
  'a photo chosen from a file appears in the menu and is served from the bucket',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    await openFeed(page);
    await openMenu(page);
    // Goes through the photo menu up to handing over the file; what happens next differs for a
    // refused and an accepted file, so the caller checks it.
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await page.getByRole('button', { name: 'Change profile photo' }).click();
      // The wait starts before the click that opens the chooser and is awaited after it; started
      // later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Select from library', { exact: true }).click();
      await (await chooser).setFiles(file);
    };

    // A file that is no picture is refused, and the player is told.
    await choose({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await page.getByText('This file is not a photo. Please choose an image.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    // Draws a plain 300 × 200 picture in memory, so the test needs no image file.
    const photo = await sharp({
      create: { width: 300, height: 200, channels: 3, background: '#e0457b' },
    })
      .png()
      .toBuffer();
    await choose({ name: 'me.png', mimeType: 'image/png', buffer: photo });
    const header = page.getByRole('button', { name: 'Change profile photo' });
    // A `blob:` address is a picture held by the browser itself, so this shows the chosen photo
    // without proving that the server has it.
    await header.locator('img[src^="blob:"]').first().waitFor();

    // The row may be written after the preview appears, so the table is polled until a name is
    // there. After about five seconds the result is undefined, and the pattern check below fails.
    // The first row with an avatar is taken, which relies on no other test here setting one.
    const avatar = await until(
      () =>
        readRows<{ avatar: string }>(
          journey.backend,
          'SELECT avatar FROM users WHERE avatar IS NOT NULL',
        )[0]?.avatar,
      Boolean,
    );
    // The upload was a PNG, but the stored name must end in `.jpg`, after 32 hexadecimal digits.
    assert.match(avatar ?? '', /^[0-9a-f]{32}\.jpg$/);
    await page.screenshot({ path: join(SHOTS, 'menu-phone-photo.png') });

    await page.reload();
    await page
      .getByRole('button', { name: /^Vote for / })
      .first()
      .waitFor({ timeout: 20_000 });
    await openMenu(page);
    // Matches the end of the address, so the server's host and port do not matter. After the
    // reload the image must come from the bucket under the name found in the database.
    const served = page
      .getByRole('button', { name: 'Change profile photo' })
      .locator(`img[src$="/bucket/resources/small/${avatar}"]`);
    await served.first().waitFor();
    // `decode` waits until the image is ready and rejects if it cannot be decoded. `naturalWidth`
    // is then the width of the file itself, whatever size it is drawn at: 160 here, not the 300
    // that were uploaded.
    const width = await served.first().evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return img.naturalWidth;
    });
    assert.equal(width, 160);
    assert.deepEqual(problems.pageErrors, []);
    await page.context().close();
  },
);
