/*
 * Checks in three languages that a comment's age and a release date in the changelog are worded in
 * the language the player chose. The order matters: the app is opened first so that a user row
 * exists, then old comments are written straight into the database, and only then is the sheet
 * opened to load them. The tests share one server, so each marks its comments with its language
 * tag to find them again.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer } from './journey';

// The web build drops modules it thinks unused; the date texts must still follow the language.

const journey = journeyServer();

/**
 * The expected texts are matched whole, down to the full stop in the French "déc.". "Changelog" is
 * not listed because the tests look it up under that name in every language.
 */
const LANGUAGES = [
  {
    tag: 'es',
    comments: /^Comentarios/,
    menu: 'Menú',
    threeHoursAgo: 'hace 3 horas',
    releaseDate: '01 dic 2026',
  },
  {
    tag: 'fr',
    comments: /^Commentaires/,
    menu: 'Menu',
    threeHoursAgo: 'il y a 3 heures',
    releaseDate: '01 déc. 2026',
  },
  {
    tag: 'en',
    comments: /^Comments/,
    menu: 'Menu',
    threeHoursAgo: '3 hours ago',
    releaseDate: '01 Dec 2026',
  },
] as const;

/** One comment, three hours old, under every question, so whichever card comes first has one. */
function addOldComments(text: string) {
  const db = new Database(join(journey.backend.dataDir, 'twixtly.db'));
  try {
    // The oldest account becomes the author. With no account yet, `get` answers undefined and the
    // destructuring throws.
    const { id: userId } = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as {
      id: number;
    };
    const questions = db.prepare("SELECT id FROM questions WHERE status = 'ACCEPTED'").all() as {
      id: number;
    }[];
    const insert = db.prepare(
      'INSERT INTO comments (user_id, question_id, parent_id, text, created_at) VALUES (?, ?, NULL, ?, ?)',
    );
    // Three hours are 10,800,000 ms. The seconds the test still takes only push the age slightly
    // past three hours, never below.
    const createdAt = Date.now() - 3 * 60 * 60 * 1000;
    // One transaction makes all the rows appear together, in a single commit.
    db.transaction(() => {
      for (const { id } of questions) insert.run(userId, id, text, createdAt);
    })();
  } finally {
    db.close();
  }
}

for (const language of LANGUAGES) {
  test(
    `a comment's age and a release's month are written in ${language.tag}`,
    { skip: skipBrowserTests },
    async () => {
      const { page } = await newPhonePage(journey.browser);
      await asReturningPlayer(page, { language: language.tag });
      await page.goto(journey.backend.url);
      const openComments = page.getByRole('button', { name: language.comments }).first();
      await openComments.waitFor({ timeout: 30_000 });
      // The player's own account exists now, so the comments have an author.
      const text = `Dated comment ${language.tag}`;
      addOldComments(text);

      await openComments.click();
      const sheet = page.getByRole('dialog').first();
      await sheet.getByText(text).first().waitFor({ timeout: 10_000 });
      // Comments left by an earlier language's run are about as old and sit in the same thread, so
      // several ages can match and the first is enough.
      await sheet.getByText(language.threeHoursAgo, { exact: true }).first().waitFor();
      await page.keyboard.press('Escape');
      // The menu button lies on the page behind the sheet, so the sheet has to be gone before the
      // click.
      await sheet.waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: language.menu, exact: true }).first().click();
      await page.getByRole('button', { name: 'Changelog', exact: true }).click();
      await page.getByRole('heading', { name: 'Changelog' }).waitFor();
      const date = page.getByText(language.releaseDate, { exact: true });
      await date.waitFor({ timeout: 10_000 });
      // The date must appear exactly once, as a text of its own.
      assert.equal(await date.count(), 1);
      await page.context().close();
    },
  );
}
