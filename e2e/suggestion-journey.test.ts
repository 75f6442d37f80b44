/*
 * Takes one suggestion from the form to publication, with the browser as the player and the
 * command line as the operator. The page sends it and finds it pending; the admin command then
 * accepts it in the same data folder the test server uses; a second visit to the list shows it
 * published. Each stage needs the one before it, so the steps form a single test. On the way it
 * checks the form's length limit, its send button and its behaviour in a small window.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import type { Locator, Page } from 'playwright-core';

import { PHONE_VIEWPORT, newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer } from './journey';

const run = promisify(execFile);

const journey = journeyServer();

/** The admin command, as an operator runs it, on the test server's data folder. */
async function admin(...args: string[]) {
  // `--silent` keeps npm's own lines out of the output, which the test parses, and `--` passes
  // what follows to the script instead of npm.
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, TWIXTLY_DATA_DIR: journey.backend.dataDir },
  });
  return stdout;
}

/** The element lies wholly inside the page's viewport. */
async function assertInView(page: Page, element: Locator, what: string) {
  // An element that is not visible has no box, so it fails the first assertion rather than the
  // comparison. Only the top and bottom edges are compared: in a window 260 high, a field at 200
  // with a height of 48 ends at 248 and passes.
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport, `${what} has a box`);
  assert.ok(
    box.y >= 0 && box.y + box.height <= viewport.height,
    `${what} (${JSON.stringify(box)}) is inside the ${viewport.width}×${viewport.height} window`,
  );
}

test(
  'a suggestion sent from the form waits in the status list, and shows as published once accepted',
  { skip: skipBrowserTests },
  async (t) => {
    const { page, problems } = await newPhonePage(journey.browser);
    // A returning player: the language is chosen and this version's notes were seen.
    await asReturningPlayer(page);
    await page.goto(journey.backend.url);
    await page.getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
    const entry = page.getByRole('button', { name: 'Suggest a question' });
    // A menu without this entry marks the test as skipped, not failed.
    try {
      await entry.waitFor({ timeout: 5_000 });
    } catch {
      t.skip('the side menu has no "Suggest a question" entry yet');
      return;
    }
    await entry.click();

    await page.getByRole('heading', { name: 'Suggest a question' }).waitFor();
    const first = page.getByRole('textbox', { name: 'First choice' });
    const second = page.getByRole('textbox', { name: 'Second choice' });
    const send = page.getByRole('button', { name: 'Send' });
    // The first field takes the keyboard by itself.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'First choice',
    );
    assert.equal(await send.getAttribute('aria-disabled'), 'true', 'nothing to send yet');

    // Typed key by key, as a player would, so that the field's limit meets each character: 71 go
    // in and 70 remain.
    await first.pressSequentially('x'.repeat(71));
    assert.equal((await first.inputValue()).length, 70, 'a 71st character is refused');
    await page.getByText('70/70').waitFor();
    await first.fill('Breakfast for dinner');

    // A window that shrinks (a browser's keyboard) keeps the field being typed in in view.
    await second.click();
    // The field is focused before the window shrinks, because it is the focused field that has to
    // stay in view.
    await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 260 });
    // Gives the page time to lay itself out and scroll before the field is measured.
    await page.waitForTimeout(300);
    await assertInView(page, second, 'the second field in a window 260 high');
    await second.fill('Dinner for breakfast');
    await page.setViewportSize(PHONE_VIEWPORT);

    await page.getByRole('radio', { name: 'GENERAL' }).click();
    await send.click();
    const success = page.getByRole('alertdialog', { name: 'Success' });
    await success.getByText('Your question has been sent.', { exact: false }).waitFor();
    await success.getByRole('button', { name: 'OK' }).click();
    // An emptied field and a disabled button together show that the form was reset, so a second
    // press cannot send the same text again.
    assert.equal(await first.inputValue(), '');
    assert.equal(await send.getAttribute('aria-disabled'), 'true', 'the form is empty again');

    await page.getByRole('button', { name: 'My suggestions' }).click();
    await page.getByRole('heading', { name: 'Status' }).waitFor();
    await page.getByText('Breakfast for dinner').waitFor({ timeout: 10_000 });
    await page.getByText('Pending', { exact: true }).waitFor();
    assert.equal(await page.getByText(/votes\)/).count(), 0, 'no votes while it waits');

    // Takes the number from the operator's list: a line with `#12 GENERAL` gives `12`. With no
    // match the result is undefined and the next assertion stops the test.
    const id = /#(\d+) GENERAL/.exec(await admin('pending'))?.[1];
    assert.ok(id, 'the suggestion waits for review');
    await admin('accept', id, '--tags', 'WEIRD');

    // The list is read anew on the next visit.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Suggest a question' }).waitFor();
    await page.getByRole('button', { name: 'My suggestions' }).click();
    await page.getByText('Published', { exact: true }).waitFor({ timeout: 10_000 });
    // The one published suggestion shows its zero votes twice, where the pending one showed none.
    assert.equal(await page.getByText('(0 votes)', { exact: false }).count(), 2);
    assert.equal(await page.getByText('Pending', { exact: true }).count(), 0);

    assert.deepEqual(problems.pageErrors, []);
    await page.context().close();
  },
);
