/*
 * Drives the question feed in a browser against a running server and checks what the page shows,
 * in several tests also what reaches the database or the clipboard. The tests share one journey
 * server, except the long-label one, which starts its own because it rewrites the questions. Each
 * opens a page, goes through openFeed to a drawn feed, acts by accessible names, then requires
 * that no page error was collected and closes the context. Order matters on the shared server: the
 * vote test compares the whole votes table, so it has to run before the desktop test, which votes
 * too.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { newPhonePage, PHONE_VIEWPORT, skipBrowserTests } from './browser';
import { startServer } from './server';
import { asReturningPlayer, journeyServer, readRows, until } from './journey';

const journey = journeyServer();

// Screenshots are looked at by hand; they stay out of the repository.
const SHOTS = join(tmpdir(), 'twixtly-feed-shots');

// The first-run language choice already made, so the app opens on the feed.
async function openFeed(page: Page, url = journey.backend.url) {
  // What's new was seen, so no popover covers the feed.
  await asReturningPlayer(page, { language: 'en', seenDate: '1' });
  await page.goto(url);
  // The first vote button in the document is the first choice of the first card. Waiting for it
  // shows that the questions have arrived, and its label without the "Vote for " prefix is
  // returned so that callers can find the same choice again.
  const firstBar = page.getByRole('button', { name: /^Vote for / }).first();
  await firstBar.waitFor({ timeout: 20_000 });
  const name = (await firstBar.getAttribute('aria-label')) ?? '';
  return name.replace(/^Vote for /, '');
}

/**
 * Gives the scroll position of every div that has more than 100 pixels of content out of view, so
 * slight overflows are left out. The feed is not singled out: callers look for the expected
 * position anywhere in the list.
 */
const feedScrollTop = (page: Page) =>
  page.evaluate(() => {
    const scrollers = Array.from(document.querySelectorAll<HTMLElement>('div')).filter(
      (element) => element.scrollHeight > element.clientHeight + 100,
    );
    return scrollers.map((element) => element.scrollTop);
  });

before(async () => {
  if (skipBrowserTests) return;
  // With the recursive option a folder left by an earlier run is accepted instead of raising an
  // error.
  mkdirSync(SHOTS, { recursive: true });
});

test('a vote shows both results at once and is recorded', { skip: skipBrowserTests }, async () => {
  const { page, problems } = await newPhonePage(journey.browser);
  const firstLabel = await openFeed(page);
  await page.screenshot({ path: join(SHOTS, 'phone-before-vote.png') });

  await page.getByRole('button', { name: `Vote for ${firstLabel}`, exact: true }).click();
  // The page may hold several polite live regions, so the one wanted is picked by its "Results:"
  // text, which also makes the wait below end only once the outcome is announced.
  const live = page.locator('[aria-live="polite"]').filter({ hasText: 'Results:' });
  await live.first().waitFor();
  const announced = (await live.first().textContent()) ?? '';
  // Takes both percentages out of the announcement, each with at most one decimal: "Results: Tea
  // 33.3%, Coffee 66.7%" gives 33.3 and 66.7. The label parts match any text, so a comma inside a
  // label does no harm.
  const match = /^Results: .+ (\d+(?:\.\d)?)%, .+ (\d+(?:\.\d)?)%$/.exec(announced);
  assert.ok(match, `both results are announced: "${announced}"`);
  const [first, second] = [Number(match[1]), Number(match[2])];
  // Rounding each share to one decimal can move the sum slightly off 100, hence the tolerance. Two
  // zeros are accepted as well.
  assert.ok(first + second === 0 || Math.abs(first + second - 100) <= 0.1);
  assert.equal(await page.getByText(`${match[1]}%`, { exact: true }).first().isVisible(), true);
  assert.equal(await page.getByText(`${match[2]}%`, { exact: true }).first().isVisible(), true);
  await page.screenshot({ path: join(SHOTS, 'phone-after-vote.png') });

  // The page can show the results before the row is written, so the table is polled until it has a
  // row. The comparison after it covers the full table: exactly one vote, with state 1 and count
  // 1.
  const votes = await until(
    () =>
      readRows<{ state: number; count: number }>(journey.backend, 'SELECT state, count FROM votes'),
    (found) => found.length > 0,
  );
  assert.deepEqual(votes, [{ state: 1, count: 1 }]);
  assert.deepEqual(problems.pageErrors, []);
  await page.context().close();
});

test(
  'a like and an unlike change the count and the like record',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    await openFeed(page);
    const like = page.getByRole('button', { name: 'Like question' }).first();
    const before = Number(await like.textContent());
    await like.click();
    // Locators are looked up afresh on each use. After the click the button carries another name,
    // and the like locator could then match the button of a later card, so the liked one is found
    // by its new name.
    const unlike = page.getByRole('button', { name: 'Remove like' }).first();
    await unlike.waitFor();
    // The count is the button's own text, and an empty text reads as 0. A count of 12 has to
    // become 13 here and 12 again after the unlike.
    assert.equal(Number(await unlike.textContent()), before + 1);
    const liked = await until(
      () =>
        readRows<{ state: number }>(
          journey.backend,
          'SELECT state FROM likes WHERE question_id IS NOT NULL',
        ),
      (found) => found.length > 0,
    );
    assert.deepEqual(liked, [{ state: 1 }]);

    await unlike.click();
    await page.getByRole('button', { name: 'Like question' }).first().waitFor();
    assert.equal(
      Number(await page.getByRole('button', { name: 'Like question' }).first().textContent()),
      before,
    );
    // The row from the like is already there, so waiting for any row would end too early; the wait
    // is for its state to turn to -1. The comparison after it also shows that unliking changes
    // that row rather than deleting it or adding a second.
    const unliked = await until(
      () =>
        readRows<{ state: number }>(
          journey.backend,
          'SELECT state FROM likes WHERE question_id IS NOT NULL',
        ),
      (found) => found[0]?.state === -1,
    );
    assert.deepEqual(unliked, [{ state: -1 }]);
    assert.deepEqual(problems.pageErrors, []);
    await page.context().close();
  },
);

test(
  'a wheel gesture and the arrow and Page keys move one card each',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    await openFeed(page);
    const height = PHONE_VIEWPORT.height;
    // Polls about 30 times, 100 ms apart, for a scroller at exactly the expected position. It
    // returns on the first match, without checking that the feed has stopped there.
    const settledAt = async (expected: number) => {
      for (let i = 0; i < 30; i += 1) {
        if ((await feedScrollTop(page)).includes(expected)) return;
        await page.waitForTimeout(100);
      }
      assert.fail(`the feed did not settle at ${expected}: ${await feedScrollTop(page)}`);
    };

    // Wheel events go to whatever lies under the pointer, so it is first placed over the feed.
    await page.mouse.move(180, 400);
    // One trackpad swipe: a burst of wheel events with its inertia.
    for (const delta of [40, 120, 200, 160, 90, 40, 10]) {
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(16);
    }
    // The deltas add up to 660 pixels in seven events, yet they must count as one gesture and move
    // one card. Cards are as high as the window: at a height of 800 the stops in this test would
    // be 800, 1600, 2400 and 1600.
    await settledAt(height);
    await page.waitForTimeout(300);
    await page.keyboard.press('ArrowDown');
    await settledAt(2 * height);
    await page.keyboard.press('PageDown');
    await settledAt(3 * height);
    await page.keyboard.press('ArrowUp');
    await settledAt(2 * height);
    assert.deepEqual(problems.pageErrors, []);
    await page.context().close();
  },
);

test('the feed on a desktop window', { skip: skipBrowserTests }, async () => {
  const { page, problems } = await newPhonePage(journey.browser, {
    viewport: { width: 1280, height: 800 },
  });
  const firstLabel = await openFeed(page);
  await page.getByRole('button', { name: `Vote for ${firstLabel}`, exact: true }).click();
  await page.locator('[aria-live="polite"]').filter({ hasText: 'Results:' }).first().waitFor();
  await page.screenshot({ path: join(SHOTS, 'desktop-after-vote.png') });
  assert.deepEqual(problems.pageErrors, []);
  await page.context().close();
});

test(
  'on a phone-width window a long second choice stays clear of the social column',
  { skip: skipBrowserTests },
  async () => {
    const long = 'Spend every single weekend of the year singing at a karaoke bar';
    // A server of its own that reads the catalogue anew, so every card has the long label.
    const own = await startServer({ env: { TWIXTLY_CATALOGUE_MAX_AGE_MS: '0' } });
    // Registered as soon as the server runs, so it is stopped even if a later step throws.
    after(() => own.stop());
    const db = new Database(join(own.dataDir, 'twixtly.db'));
    // Only the English label of accepted questions is replaced, which is enough because openFeed
    // sets the language to English. The file is closed whether or not the update succeeds, before
    // a page asks for the questions.
    try {
      db.prepare(
        "UPDATE questions SET second_labels = json_set(second_labels, '$.en', ?) WHERE status = 'ACCEPTED'",
      ).run(long);
    } finally {
      db.close();
    }
    for (const viewport of [
      { width: 360, height: 740 },
      { width: 390, height: 844 },
    ]) {
      const { page, problems } = await newPhonePage(journey.browser, { viewport });
      await openFeed(page, own.url);
      const label = await page.getByText(long, { exact: true }).first().boundingBox();
      const like = await page.getByRole('button', { name: 'Like question' }).first().boundingBox();
      // A box is null when its element is not visible, so this must hold before the coordinates
      // are compared.
      assert.ok(label && like);
      // The two boxes are apart if the label ends at or before the button's left edge, or if one
      // lies wholly above the other. A label from x 20 that is 260 wide ends at 280 and clears a
      // button at 300; at 300 wide it ends at 320 and passes only with vertical distance.
      const apart =
        label.x + label.width <= like.x ||
        label.y + label.height <= like.y ||
        like.y + like.height <= label.y;
      assert.ok(
        apart,
        `at ${viewport.width} wide the label ${JSON.stringify(label)} meets the like button ${JSON.stringify(like)}`,
      );
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    }
  },
);

test(
  'a share without a share sheet copies the message and says so; Escape closes the note',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: journey.backend.url,
    });
    // Init scripts run before the page's own scripts on each navigation, so this has to be added
    // before openFeed loads the page.
    await page.addInitScript(() => {
      // This browser may have a share sheet; the player's may not.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    const firstLabel = await openFeed(page);
    await page.getByRole('button', { name: 'Share question' }).first().click();
    const note = page.getByRole('alertdialog', { name: 'Copied to the clipboard, ready to paste' });
    await note.waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /Twixtly/);
    assert.ok(copied.includes(`🔵 ${firstLabel}: `), copied);
    await page.keyboard.press('Escape');
    await note.waitFor({ state: 'hidden', timeout: 2000 });
    assert.deepEqual(problems.pageErrors, []);
    await page.context().close();
  },
);
