/*
 * Drives the app through two kinds of failed start-up, in three languages, and then through
 * recovery. In the first group two requests are left unanswered until the app gives up on them; in
 * the second the account requests are answered with status 500. Both groups check what the alert
 * says and what the loader does. They then lift the interception and use the offered reload to
 * show that the app opens normally. Routes are set before the first navigation, because start-up
 * sends these requests at once.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer } from './journey';

// A start-up whose answers are held open or refused, in each language the app speaks.

const FAILURE_TITLE = 'Something went wrong. Please restart the app and try again.';
// Past the request deadline (15 s) once for each held request, with room for the rest.
const HELD_START_UP_MS = 45_000;

/**
 * The button labels and the missing-questions message vary by language. `FAILURE_TITLE` does not:
 * the second group expects that English heading in all three.
 */
const LANGUAGES = [
  {
    language: 'en',
    menu: 'Menu',
    reload: 'Reload the page',
    noQuestions: 'The questions could not be loaded. Refresh the game to try again.',
  },
  {
    language: 'es',
    menu: 'Menú',
    reload: 'Recargar la página',
    noQuestions:
      'No se han podido cargar las preguntas. Actualiza el juego para volver a intentarlo.',
  },
  {
    language: 'fr',
    menu: 'Menu',
    reload: 'Recharger la page',
    noQuestions: "Les questions n'ont pas pu être chargées. Actualisez le jeu pour réessayer.",
  },
];

const journey = journeyServer();

/**
 * A locator is looked up again on each use, so the same helper serves to wait for the loader,
 * count it and see it go.
 */
const loader = (page: Page) => page.getByRole('progressbar');

// The tests of the group may run side by side, so their long waits overlap instead of adding up.
describe('a start-up whose answers never come', { concurrency: LANGUAGES.length }, () => {
  for (const words of LANGUAGES) {
    // The limit is 45 s for the held requests plus 30 s for the rest, 75 s in all.
    test(
      `${words.language}: held app parameters and catalogue fail at the deadline, the loader comes down and says why`,
      { skip: skipBrowserTests, timeout: HELD_START_UP_MS + 30_000 },
      async () => {
        const { page, problems } = await newPhonePage(journey.browser);
        await asReturningPlayer(page, { language: words.language, seenDate: '1' });
        // Only the path is kept, so a questions request is recorded as `/api/questions` whatever
        // its query was.
        const ended: string[] = [];
        page.on('requestfailed', (request) => ended.push(new URL(request.url()).pathname));
        // Held open: never fulfilled, never aborted from this side.
        await page.route('**/api/app-params', () => {});
        await page.route('**/api/questions?**', () => {});
        await page.goto(journey.backend.url);

        await loader(page).waitFor({ timeout: 20_000 });
        // Five seconds is well short of the 15 s deadline, so a loader that is gone by now came
        // down too early.
        await page.waitForTimeout(5_000);
        assert.equal(await loader(page).count(), 1, 'still loading while held');

        // Both failed at their deadline: the game opens on an empty deck and says why.
        const dialog = page.getByRole('alertdialog');
        // Two deadlines one after the other take 30 s, which leaves 15 s of this wait to spare.
        await dialog.waitFor({ timeout: HELD_START_UP_MS });
        assert.equal(await dialog.getByText(words.noQuestions).count(), 1);
        await loader(page).waitFor({ state: 'detached', timeout: 5_000 });
        // Sorting makes the order of failure irrelevant. The list must match exactly, so a
        // repeated attempt or another failed request would break the test.
        assert.deepEqual(ended.sort(), ['/api/app-params', '/api/questions']);
        await page.screenshot({ path: join(tmpdir(), `held-start-up-${words.language}.png`) });

        // Answers come again: the offered reload opens the game with its questions.
        await page.unrouteAll();
        // The wait begins before the click; started afterwards, it could miss a load event that
        // had already fired.
        const reloaded = page.waitForEvent('load');
        await dialog.getByRole('button', { name: words.reload }).click();
        await reloaded;
        // A vote button needs a question to vote on, so it proves more than an open menu would.
        // Several may match, and a locator that matches more than one element cannot be waited
        // for, hence `first()`.
        await page
          .getByRole('button', { name: /^(Vote for|Votar por|Voter pour) / })
          .first()
          .waitFor({ timeout: 20_000 });
        assert.equal(await page.getByRole('alertdialog').count(), 0);
        assert.deepEqual(problems.pageErrors, []);
        await page.context().close();
      },
    );
  }
});

describe('a start-up that cannot have an account', { concurrency: LANGUAGES.length }, () => {
  for (const words of LANGUAGES) {
    test(
      `${words.language}: the alert offers to reload the page, the loader stays, and the reload starts again`,
      { skip: skipBrowserTests, timeout: 60_000 },
      async () => {
        const { page, problems } = await newPhonePage(journey.browser);
        await asReturningPlayer(page, { language: words.language, seenDate: '1' });
        // A plain 500 answer fails at once, so unlike the held requests no deadline has to run out
        // here.
        const refuse = (route: { fulfill(answer: object): Promise<void> }) =>
          route.fulfill({ status: 500, json: { message: 'Down for a moment' } });
        await page.route('**/api/auth/**', refuse);
        await page.route('**/api/users/me', refuse);
        await page.goto(journey.backend.url);

        const dialog = page.getByRole('alertdialog');
        await dialog.waitFor({ timeout: 20_000 });
        assert.equal(await dialog.getByRole('heading').textContent(), FAILURE_TITLE);
        const reload = dialog.getByRole('button', { name: words.reload });
        assert.equal(await reload.count(), 1);
        assert.equal(await dialog.getByRole('button', { name: 'OK' }).count(), 1);
        // Without an account the game cannot open behind the alert, so here the loader stays,
        // where the first group expects it to be removed.
        assert.equal(await loader(page).count(), 1, 'the loader is behind it');
        await page.screenshot({ path: join(tmpdir(), `no-account-${words.language}.png`) });
        // The dialog takes the focus on the reload button, so Enter answers it.
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
          words.reload,
        );

        // Lifted before Enter is pressed, so that the new start-up reaches the real server.
        await page.unrouteAll();
        const reloaded = page.waitForEvent('load');
        await page.keyboard.press('Enter');
        await reloaded;
        await page
          .getByRole('button', { name: words.menu, exact: true })
          .waitFor({ timeout: 20_000 });
        assert.equal(await page.getByRole('alertdialog').count(), 0);
        assert.deepEqual(problems.pageErrors, []);
        await page.context().close();
      },
    );
  }
});
