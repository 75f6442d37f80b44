import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { PHONE_VIEWPORT, newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer, readRows } from './journey';

type CommentRow = {
  id: number;
  question_id: number;
  parent_id: number | null;
  text: string;
};

const journey = journeyServer();

function storedComments(): CommentRow[] {
  return readRows<CommentRow>(
    journey.backend,
    'SELECT id, question_id, parent_id, text FROM comments ORDER BY id',
  );
}

/** Adds comments by the first account straight into the database, the newest last. */
function addComments(questionId: number, count: number) {
  const db = new Database(join(journey.backend.dataDir, 'twixtly.db'));
  try {
    const { id: userId } = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as {
      id: number;
    };
    const insert = db.prepare(
      'INSERT INTO comments (user_id, question_id, parent_id, text, created_at) VALUES (?, ?, NULL, ?, ?)',
    );
    db.transaction(() => {
      for (let n = 1; n <= count; n += 1)
        insert.run(userId, questionId, `Busy thread ${n}`, Date.now());
    })();
  } finally {
    db.close();
  }
}

/** The element lies wholly inside the page's viewport once the sheet has settled. */
async function assertInViewSettled(page: Page, element: Locator, what: string) {
  await page.waitForTimeout(600);
  await assertInView(page, element, what);
}

/** The element lies wholly inside the page's viewport. */
async function assertInView(page: Page, element: Locator, what: string) {
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport, `${what} has a box`);
  assert.ok(
    box.y >= 0 && box.y + box.height <= viewport.height && box.x >= 0,
    `${what} (${JSON.stringify(box)}) is inside the ${viewport.width}×${viewport.height} window`,
  );
}

test(
  'a player opens a question’s comments, writes a comment and a reply, and finds both on reopening',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    // A returning player: the language is chosen and this version's notes were seen.
    await asReturningPlayer(page);
    await page.goto(journey.backend.url);

    const openComments = page.getByRole('button', { name: 'Comments' }).first();
    await openComments.click({ timeout: 30_000 });
    const sheet = page.getByRole('dialog', { name: 'Comments' });
    await sheet.getByText('No comments yet').waitFor({ timeout: 10_000 });

    const field = sheet.getByRole('textbox', { name: 'Write a comment' });
    const send = sheet.getByRole('button', { name: 'Send' });
    assert.equal(await send.getAttribute('aria-disabled'), 'true', 'nothing to send yet');
    await field.click();
    // Read once the sheet has come to rest: while it slides up the field is still on its way.
    await assertInViewSettled(page, field, 'the focused input');
    await page.screenshot({
      path: join(journey.backend.dataDir, 'comments-focused.png'),
    });
    await field.fill('Pineapple belongs on pizza');
    await send.click();
    await sheet.getByText('Pineapple belongs on pizza').waitFor();
    assert.equal(await field.inputValue(), '');
    // The list that takes the empty state's place leaves the sheet its full height.
    await assertInViewSettled(page, field, 'the input after the first comment');

    await sheet.getByRole('button', { name: 'Reply' }).click();
    await sheet.getByText('Replying to').waitFor();
    await field.fill('Only on Fridays');
    await send.click();
    await sheet.getByText('Only on Fridays').waitFor();
    await sheet.getByRole('button', { name: '1 reply' }).waitFor();
    await assertInViewSettled(page, field, 'the input after a reply');

    const [comment, reply] = storedComments();
    assert.deepEqual(
      { text: comment.text, parent: comment.parent_id },
      { text: 'Pineapple belongs on pizza', parent: null },
    );
    assert.deepEqual(
      {
        text: reply.text,
        parent: reply.parent_id,
        question: reply.question_id,
      },
      {
        text: 'Only on Fridays',
        parent: comment.id,
        question: comment.question_id,
      },
    );

    // A window that shrinks (a browser's keyboard, a resized window) keeps the input in view.
    await field.click();
    await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 420 });
    await page.waitForTimeout(600);
    await assertInView(page, field, 'the input in a window 420 high');
    await page.setViewportSize(PHONE_VIEWPORT);
    // The sheet follows the window back to its height before it is closed.
    await page.waitForTimeout(600);

    // Closed and opened again, the sheet loads the thread anew from the server.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await openComments.click();
    await sheet.getByText('Pineapple belongs on pizza').waitFor({ timeout: 10_000 });
    assert.equal(await sheet.getByText('Only on Fridays').count(), 0, 'replies start folded');
    await sheet.getByRole('button', { name: '1 reply' }).click();
    await sheet.getByText('Only on Fridays').waitFor();
    await assertInViewSettled(page, field, 'the input of a thread with comments');
    await field.fill('Only with ham');
    await page.keyboard.press('Enter');
    await sheet.getByText('Only with ham').waitFor();
    await assertInViewSettled(page, field, 'the input after another comment');

    // A busy thread: the sheet mounts only the rows near what it shows.
    addComments(comment.question_id, 300);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await openComments.click();
    await sheet.getByText('Busy thread 300', { exact: true }).waitFor({ timeout: 10_000 });
    const mounted = await sheet.getByText(/^Busy thread \d+$/).count();
    assert.ok(mounted < 40, `${mounted} of 300 rows are mounted`);

    // Closed while it re-places itself after a resize, the sheet leaves no layer over the feed.
    await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 500 });
    await page.waitForTimeout(50);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Like question' }).first().click({ timeout: 3000 });
    await page.getByRole('button', { name: 'Remove like' }).first().waitFor();

    assert.deepEqual(problems.pageErrors, []);
  },
);
