/*
 * Puts overlong input into the app in each language: a 64-character account name on the settings
 * screen, and choices beyond the 70-character limit of a suggestion field. The loop registers two
 * tests per language on one shared server, and the translated labels serve to find the controls.
 * The name is set through the API instead of the form, so the page must have been opened before,
 * to hold a token, and reloaded afterwards, to show the result.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer } from './journey';

const journey = journeyServer();

type LanguageTag = 'en' | 'es' | 'fr';
type Labels = {
  menu: string;
  settings: string;
  change_username_action: string;
  suggest_question: string;
  first_choice: string;
  second_choice: string;
};
// The labels the test finds controls by, as the app's translation table has them.
const translations: Record<LanguageTag, Labels> = {
  en: {
    menu: 'Menu',
    settings: 'Settings',
    change_username_action: 'Change username',
    suggest_question: 'Suggest a question',
    first_choice: 'First choice',
    second_choice: 'Second choice',
  },
  es: {
    menu: 'Menú',
    settings: 'Ajustes',
    change_username_action: 'Cambiar nombre de usuario',
    suggest_question: 'Sugerir una pregunta',
    first_choice: 'Primera opción',
    second_choice: 'Segunda opción',
  },
  fr: {
    menu: 'Menu',
    settings: 'Paramètres',
    change_username_action: "Modifier le nom d'utilisateur",
    suggest_question: 'Proposer une question',
    first_choice: 'Premier choix',
    second_choice: 'Second choix',
  },
};
const LANGUAGES: LanguageTag[] = ['en', 'es', 'fr'];
// A phone as wide as many are: narrower than the web frame's widest.
const VIEWPORT = { width: 390, height: 844 };

/** A returning player in `language`, on the feed, with the side menu opened. */
async function openMenu(page: Page, language: LanguageTag) {
  // This has to come before `goto`, because the storage is prepared by a script that runs when a
  // page loads.
  await asReturningPlayer(page, { language, seenDate: '1' });
  await page.goto(journey.backend.url);
  await page
    .getByRole('button', { name: translations[language].menu, exact: true })
    .click({ timeout: 30_000 });
}

/** Renames this tab's account on the server, as a save from settings does. */
async function rename(page: Page, name: string) {
  // The function runs inside the browser, where variables of this file do not exist; the name is
  // therefore passed in as an argument.
  const status = await page.evaluate(async (username) => {
    const response = await fetch('/api/users/me', {
      method: 'PUT',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${sessionStorage.getItem('@AsyncStorage:token')}`,
      },
      body: JSON.stringify({ username, email: `${username}@device.twixtly.local` }),
    });
    // Sets the page's own stored name as well, so that it agrees with the server at the next load.
    localStorage.setItem('@AsyncStorage:username', username);
    return response.status;
  }, name);
  assert.equal(status, 200);
}

for (const language of LANGUAGES) {
  const texts = translations[language];

  test(
    `${language}: a 64-character name without spaces leaves the settings action inside a 390-wide window`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser, { viewport: VIEWPORT });
      await openMenu(page, language);
      // Two letters of language and 62 of `W` make 64, with no space where the line could break.
      // The prefix also gives each language a different name on the shared server.
      const name = `${language.toUpperCase()}${'W'.repeat(62)}`;
      await rename(page, name);
      await page.reload();
      await page.getByRole('button', { name: texts.menu, exact: true }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: texts.settings, exact: true }).click();

      const action = page.getByRole('button', { name: texts.change_username_action });
      await action.waitFor();
      // The same name may stand on the page more than once; the last one in document order is
      // measured.
      const value = page.getByText(name, { exact: true }).last();
      const [actionBox, valueBox] = await Promise.all([action.boundingBox(), value.boundingBox()]);
      assert.ok(actionBox && valueBox, 'the action and the name have boxes');
      assert.ok(
        actionBox.x >= 0 && actionBox.x + actionBox.width <= VIEWPORT.width,
        `the action (${JSON.stringify(actionBox)}) lies inside the window`,
      );
      assert.ok(actionBox.width > 0 && actionBox.height > 0, 'the action has a size');
      // A name at x 20 that is 200 wide ends at 220, so it passes if the action starts at 220 or
      // further right.
      assert.ok(
        valueBox.x + valueBox.width <= actionBox.x,
        `the name (${JSON.stringify(valueBox)}) ends before the action`,
      );
      // One line, cut short, not wrapped under the action.
      assert.ok(valueBox.height <= actionBox.height * 1.5, 'the name keeps to one line');
      await page.screenshot({ path: `/tmp/settings-long-name-${language}.png` });
      assert.deepEqual(problems.pageErrors, []);
    },
  );

  test(
    `${language}: a suggestion field keeps 70 whole emoji of 71 typed or pasted and shows 70/70`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser, { viewport: VIEWPORT });
      await openMenu(page, language);
      await page.getByRole('button', { name: texts.suggest_question, exact: true }).click();
      const first = page.getByRole('textbox', { name: texts.first_choice });
      const second = page.getByRole('textbox', { name: texts.second_choice });

      await first.click();
      // Each pizza takes two UTF-16 units, so 71 of them have a string length of 142. Keeping 70
      // shows that whole characters are counted; a limit of 70 units would leave 35.
      await first.pressSequentially('🍕'.repeat(71));
      assert.equal(await first.inputValue(), '🍕'.repeat(70), 'typed: 70 whole emoji');
      await page.getByText('70/70', { exact: true }).waitFor();

      // Pasted in one go, with a flag (two characters) that would be cut in half.
      await second.fill(`a${'🇫🇷'.repeat(35)}`);
      assert.equal(await second.inputValue(), `a${'🇫🇷'.repeat(34)}`, 'pasted: whole flags');
      await page.getByText('69/70', { exact: true }).waitFor();
      await page.screenshot({ path: `/tmp/settings-counted-${language}.png` });
      assert.deepEqual(problems.pageErrors, []);
    },
  );
}
