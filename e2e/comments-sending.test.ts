/*
 * Drives the comment sheet in English, Spanish and French while Playwright holds back the POST
 * that carries a comment. Each test installs its route handler first and only then opens the
 * sheet, so the send cannot slip past it. One test releases the held request by hand; the other
 * lets the server store the comment and keeps the answer from the page. The outcome is compared in
 * three places that must agree: the input field, the thread on screen and the rows in the
 * database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer, readRows } from './journey';

// Each test gets a fresh server, so the comments in the database are its own.
const journey = journeyServer({ serverPerTest: true });

/**
 * Accessible names by which the tests find the sheet's parts, so a changed translation in the app
 * has to be changed here too. `send` and `sending` are the button's names at rest and while a
 * request is under way.
 */
const TEXTS = {
  en: { comments: 'Comments', write: 'Write a comment', send: 'Send', sending: 'Sending' },
  es: {
    comments: 'Comentarios',
    write: 'Escribe un comentario',
    send: 'Enviar',
    sending: 'Enviando',
  },
  fr: {
    comments: 'Commentaires',
    write: 'Écrire un commentaire',
    send: 'Envoyer',
    sending: 'Envoi en cours',
  },
} as const;

// How long the app waits for any answer before it counts the request as failed.
const DEADLINE_MS = 15_000;

/**
 * Comparing this list with a one-element array checks the text and the number of rows at once, so
 * a comment stored twice fails the test.
 */
const storedTexts = () =>
  readRows<{ text: string }>(journey.backend, 'SELECT text FROM comments ORDER BY id').map(
    (row) => row.text,
  );

/**
 * The method has to be checked as well as the path, because the thread is read from the same path
 * with a GET. `pathname` leaves out the query.
 */
const isCommentPost = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/comments';

/** Sends every POST of a comment through `hold`; the other requests go on untouched. */
async function holdCommentPosts(page: Page, hold: (route: Route) => Promise<void>) {
  // `fallback` passes a request on to handlers registered earlier, if there are some, where
  // `continue` would send it straight to the network.
  await page.route(
    (url) => url.pathname === '/api/comments',
    (route) => (isCommentPost(route.request()) ? hold(route) : route.fallback()),
  );
}

/** Opens the first card's comments in the given language and answers the sheet's parts. */
async function openSheet(page: Page, language: keyof typeof TEXTS) {
  // The player's state is prepared before the page loads, so the first render is already in the
  // chosen language. Waiting for the field means callers get a sheet that is ready for typing.
  const texts = TEXTS[language];
  await asReturningPlayer(page, { language });
  await page.goto(journey.backend.url);
  await page.getByRole('button', { name: texts.comments }).first().click({ timeout: 30_000 });
  const sheet = page.getByRole('dialog', { name: texts.comments });
  const field = sheet.getByRole('textbox', { name: texts.write });
  await field.waitFor({ timeout: 10_000 });
  // The names are matched exactly because Playwright otherwise accepts a substring: "Send" would
  // also find the button while it is called "Sending", and waiting for `send` would prove nothing.
  return {
    sheet,
    field,
    send: sheet.getByRole('button', { name: texts.send, exact: true }),
    sending: sheet.getByRole('button', { name: texts.sending, exact: true }),
  };
}

for (const language of ['en', 'es', 'fr'] as const) {
  test(
    `${language}: text typed while a comment is held on its way is kept, and the comment shows and is stored once`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser);
      // A promise runs its executor at once, so `release` already holds the real resolver when the
      // next statement starts. The empty function only gives the variable a value until then.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await holdCommentPosts(page, async (route) => {
        await released;
        await route.continue();
      });
      const { sheet, field, send, sending } = await openSheet(page, language);

      await field.fill('Held on its way');
      await send.click();
      await sending.waitFor();
      assert.equal(await sending.getAttribute('aria-busy'), 'true');
      assert.equal(await sending.getAttribute('aria-disabled'), 'true');
      await page.screenshot({ path: `/tmp/comments-sending-${language}.png` });
      // The player goes on writing while the first comment is on its way.
      await field.click();
      // The click may put the caret inside the text that is still in the field. End moves it
      // behind the last character, so the new words follow the sent ones.
      await field.press('End');
      await page.keyboard.type(' and the next one');
      release();

      await sheet.getByText('Held on its way', { exact: true }).waitFor();
      await send.waitFor();
      // The field held "Held on its way and the next one". Once the answer arrives, the 15
      // characters that were sent are gone and the rest stays, leading space included.
      assert.equal(await field.inputValue(), ' and the next one');
      assert.equal(await sheet.getByText('Held on its way', { exact: true }).count(), 1);
      assert.deepEqual(storedTexts(), ['Held on its way']);
      assert.deepEqual(problems.pageErrors, []);
    },
  );

  test(
    `${language}: a send that landed but whose answer never came is sent again and stored once`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser);
      // One entry per POST that passes the route, in order, with undefined for a send without the
      // header.
      const keys: (string | undefined)[] = [];
      await holdCommentPosts(page, async (route) => {
        keys.push(
          await route
            .request()
            .headerValue('idempotency-key')
            .then((v) => v ?? undefined),
        );
        if (keys.length > 1) return route.continue();
        // The first one reaches the server, but its answer is held past the app's deadline.
        const landed = await route.fetch();
        // Held for 15,000 + 2,000 ms, so the app has given up 2 seconds before the answer is
        // offered. Fulfilling a request the page has dropped can reject, which is why that error
        // is swallowed below.
        await new Promise((resolve) => setTimeout(resolve, DEADLINE_MS + 2000));
        await route.fulfill({ response: landed }).catch(() => undefined);
      });
      const { sheet, field, send, sending } = await openSheet(page, language);

      await field.fill('Landed unseen');
      await send.click();
      await sending.waitFor();
      // The button gets its resting name back when the app counts the send as failed, about 15
      // seconds in; the limit of 20 seconds leaves some room.
      await send.waitFor({ timeout: DEADLINE_MS + 5000 });
      assert.deepEqual(storedTexts(), ['Landed unseen'], 'the first send reached the server');
      assert.equal(await field.inputValue(), 'Landed unseen', 'the failed send keeps the text');
      // The server has the comment but the sheet doesn't show it: this is the state from which the
      // second send has to recover.
      assert.equal(await sheet.getByText('Landed unseen', { exact: true }).count(), 0);

      await send.click();
      await sheet.getByText('Landed unseen', { exact: true }).waitFor();
      assert.equal(await field.inputValue(), '');
      assert.equal(await sheet.getByText('Landed unseen', { exact: true }).count(), 1);
      assert.deepEqual(storedTexts(), ['Landed unseen']);
      // Exactly two POSTs, one for each click, so the app did not repeat the send by itself.
      assert.equal(keys.length, 2);
      assert.ok(keys[0], 'the send carries a key');
      // The second send must reuse the first one's key. Together with the single stored row, this
      // shows that the repeat counted as the same comment.
      assert.equal(keys[1], keys[0]);
      assert.deepEqual(problems.pageErrors, []);
    },
  );
}
