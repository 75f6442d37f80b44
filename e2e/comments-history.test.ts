import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer, readRows } from './journey';

const journey = journeyServer();

/** The English answers of the question a comment was written on. */
function choicesOfCommentedQuestion(text: string): [string, string] {
  const [row] = readRows<{ first: string; second: string }>(
    journey.backend,
    `SELECT q.first_labels AS first, q.second_labels AS second
     FROM comments c JOIN questions q ON q.id = c.question_id WHERE c.text = ?`,
    text,
  );
  return [JSON.parse(row.first).en, JSON.parse(row.second).en];
}

/** A published question with no card on the page, so its comments stay out of the open sheet. */
async function questionOffScreen(page: Page): Promise<number> {
  const rows = readRows<{ id: number; first: string }>(
    journey.backend,
    "SELECT id, first_labels AS first FROM questions WHERE status = 'ACCEPTED' ORDER BY id",
  );
  for (const row of rows) {
    const label: string = JSON.parse(row.first).en;
    if ((await page.getByText(label, { exact: true }).count()) === 0) return row.id;
  }
  throw new Error('every published question has a card on the page');
}

/** Adds older comments by the newest account straight into the database, the oldest first. */
function addOlderComments(questionId: number, count: number) {
  const db = new Database(join(journey.backend.dataDir, 'twixtly.db'));
  try {
    const { id: userId } = db.prepare('SELECT id FROM users ORDER BY id DESC LIMIT 1').get() as {
      id: number;
    };
    const insert = db.prepare(
      'INSERT INTO comments (user_id, question_id, parent_id, text, created_at) VALUES (?, ?, NULL, ?, ?)',
    );
    db.transaction(() => {
      for (let n = 1; n <= count; n += 1) insert.run(userId, questionId, `Older ${n}`, Date.now());
    })();
  } finally {
    db.close();
  }
}

test(
  'a comment written in the feed shows in the history with its question, and its reply unfolds',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    // A returning player: the language is chosen and this version's notes were seen.
    await asReturningPlayer(page);
    await page.goto(journey.backend.url);

    const openComments = page.getByRole('button', { name: /^Comments, / }).first();
    await openComments.waitFor({ timeout: 30_000 });
    // Enough history for a second page, written before the comments of this journey.
    addOlderComments(await questionOffScreen(page), 40);
    await openComments.click();
    const sheet = page.getByRole('dialog', { name: 'Comments' });
    const field = sheet.getByRole('textbox', { name: 'Write a comment' });
    await field.fill('Mornings are for coffee');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await sheet.getByText('Mornings are for coffee').waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'Reply' }).click();
    await field.fill('And evenings for tea');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await sheet.getByRole('button', { name: '1 reply' }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Comments history' }).click();
    await page.getByRole('heading', { name: 'My comments' }).waitFor();

    // The player's reply is in the history too, newest first.
    const entries = page.getByText(/^(Mornings are for coffee|And evenings for tea)$/);
    await entries.first().waitFor({ timeout: 10_000 });
    assert.deepEqual(await entries.allTextContents(), [
      'And evenings for tea',
      'Mornings are for coffee',
    ]);

    const mounted = await page.getByText(/^Older \d+$/).count();
    assert.ok(
      mounted > 0 && mounted < 23,
      `${mounted} of the first page's 23 older rows are mounted`,
    );

    const [first, second] = choicesOfCommentedQuestion('Mornings are for coffee');
    await page.getByRole('button', { name: 'View question' }).nth(1).click();
    const line = (label: string) =>
      page.getByText(
        new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(\\d+ votes\\)$`),
      );
    await line(first).waitFor();
    await line(second).waitFor();

    const replies = page.getByRole('button', { name: '1 reply' });
    await replies.click();
    // The reply shows twice: as the player's own entry and unfolded under the comment.
    // The panel opens when the replies arrive, so the state is read after that.
    await page.getByText('And evenings for tea').nth(1).waitFor();
    assert.equal(await replies.getAttribute('aria-expanded'), 'true');
    assert.equal(await line(first).count(), 0, 'one panel at a time');
    await page.getByRole('button', { name: 'Hide replies' }).click();
    assert.equal(await page.getByText('And evenings for tea').count(), 1);

    // The end of the list brings the second page from the server.
    for (let i = 0; i < 30; i += 1) {
      if (await page.getByText('Older 1', { exact: true }).count()) break;
      await page.mouse.move(180, 500);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(200);
    }
    await page.getByText('Older 1', { exact: true }).waitFor();

    assert.deepEqual(problems.pageErrors, []);
  },
);
