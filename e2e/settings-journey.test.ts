import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { PHONE_VIEWPORT, newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer, readRows, until } from './journey';

// Each test starts a server of its own, so the account counts are its own.
const journey = journeyServer({ serverPerTest: true });

// "&" and "=" would split the availability query if they were not encoded.
const NAME = 'Zoé & Co=1';

/** The element lies wholly inside the page's viewport. */
async function assertInView(page: Page, element: Locator, what: string) {
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport, `${what} has a box`);
  assert.ok(
    box.y >= 0 && box.y + box.height <= viewport.height,
    `${what} (${JSON.stringify(box)}) is inside the ${viewport.width}×${viewport.height} window`,
  );
}

/** What this tab's own session finds on the server for a question: its votes and its likes. */
function ownRecords(page: Page, question: number) {
  return page.evaluate(async (id) => {
    const headers = { Authorization: `Bearer ${sessionStorage.getItem('@AsyncStorage:token')}` };
    const [votes, likes] = await Promise.all(
      ['user-questions', 'user-likes'].map((path) =>
        fetch(`/api/${path}?question=${id}`, { headers }).then((response) => response.json()),
      ),
    );
    return {
      votes: (votes as { rows: unknown[] }).rows,
      likes: (likes as { rows: unknown[] }).rows,
    };
  }, question);
}

/** A returning player's first tab (language chosen, this version's notes seen) on the feed. */
async function openFeed(page: Page) {
  await asReturningPlayer(page, { language: 'en', seenDate: '1' });
  await page.goto(journey.backend.url);
  await page
    .getByRole('button', { name: /^Vote for / })
    .first()
    .waitFor({ timeout: 30_000 });
}

/** Votes on and likes the first card; gives the question once the like is stored. */
async function voteAndLike(page: Page): Promise<number> {
  await page
    .getByRole('button', { name: /^Vote for / })
    .first()
    .click();
  await page.getByRole('button', { name: 'Like question' }).first().click();
  await page.getByRole('button', { name: 'Remove like' }).first().waitFor();
  const [{ question }] = await until(
    () =>
      readRows<{ question: number }>(journey.backend, 'SELECT question_id AS question FROM likes'),
    (found) => found.length === 1,
  );
  return question;
}

/** A new tab of the same browser: no session of its own, so it signs in again. */
async function newTabReaches(page: Page, question: number, what: string) {
  const tab = await page.context().newPage();
  await tab.goto(journey.backend.url);
  await tab
    .getByRole('button', { name: /^Vote for / })
    .first()
    .waitFor({ timeout: 30_000 });
  const mine = await ownRecords(tab, question);
  assert.equal(mine.votes.length, 1, `${what}: the vote of the first tab`);
  assert.deepEqual(
    (mine.likes as { state: number }[]).map((like) => like.state),
    [1],
    `${what}: the like of the first tab`,
  );
  assert.equal(
    readRows(journey.backend, 'SELECT id FROM users').length,
    1,
    `${what}: no second account`,
  );
  return tab;
}

test(
  'a renamed player is signed in again from a new tab whether the saved name is kept, stale or lost',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    await openFeed(page);
    const question = await voteAndLike(page);
    // The rename as the settings save makes it: the profile first, then the saved name.
    const renamed = await page.evaluate(async (name) => {
      const response = await fetch('/api/users/me', {
        method: 'PUT',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${sessionStorage.getItem('@AsyncStorage:token')}`,
        },
        body: JSON.stringify({ username: name, email: `${name}@device.twixtly.local` }),
      });
      localStorage.setItem('@AsyncStorage:username', name);
      return response.status;
    }, NAME);
    assert.equal(renamed, 200);

    const kept = await newTabReaches(page, question, 'the saved name kept');
    await kept.evaluate(() => localStorage.setItem('@AsyncStorage:username', 'Someone else'));
    await newTabReaches(page, question, 'a stale saved name');
    await kept.evaluate(() => localStorage.removeItem('@AsyncStorage:username'));
    await newTabReaches(page, question, 'the saved name lost');
    assert.deepEqual(readRows(journey.backend, 'SELECT username FROM users'), [{ username: NAME }]);
    assert.deepEqual(problems.pageErrors, []);
  },
);

test(
  'a username set in settings names the player on a new comment and in the menu of a new tab',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    await openFeed(page);
    const question = await voteAndLike(page);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('No username set').waitFor();
    await page.getByRole('button', { name: 'Set username' }).click();

    const dialog = page.getByRole('dialog', { name: 'Change username' });
    const field = dialog.getByRole('textbox', { name: 'Username', exact: true });
    const confirmation = dialog.getByRole('textbox', { name: 'Confirm username' });
    // The first field takes the focus on its own once the popover is in.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Username',
    );
    await field.fill(NAME);
    await confirmation.fill(NAME);

    // A window that shrinks (a phone's keyboard) keeps the field being typed in in view.
    await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 300 });
    await page.waitForTimeout(300);
    await confirmation.focus();
    await assertInView(page, confirmation, 'the confirmation field in a window 300 high');
    await page.setViewportSize(PHONE_VIEWPORT);

    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await page.getByText(NAME, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Change username' }).waitFor();
    assert.deepEqual(readRows(journey.backend, 'SELECT username FROM users'), [{ username: NAME }]);

    // A new comment carries the chosen name (a reload would stay on settings).
    await page.goto(journey.backend.url);
    await page
      .getByRole('button', { name: /^Comments, / })
      .first()
      .click({
        timeout: 30_000,
      });
    const sheet = page.getByRole('dialog', { name: 'Comments' });
    await sheet.getByRole('textbox', { name: 'Write a comment' }).fill('Named at last');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await sheet.getByText('Named at last').waitFor();
    await sheet.getByText(NAME, { exact: true }).waitFor();

    // The side menu's header names the player in a new tab, which signed in again.
    const tab = await newTabReaches(page, question, 'after the save');
    await tab.getByRole('button', { name: 'Menu', exact: true }).click();
    await tab.getByText(NAME, { exact: true }).waitFor();

    assert.deepEqual(problems.pageErrors, []);
  },
);
