/*
 * Follows one help message from the form to the `claims` table, which is read straight from the
 * server's database. The steps build on each other: the refused address must leave the table
 * empty, so that the single row found later can only come from the accepted send. Between the two
 * sends the window is shrunk to see that the focused field stays in view.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PHONE_VIEWPORT, newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer, readRows } from './journey';

type ClaimRow = {
  account_id: number;
  status: string;
  type: string;
  device_user: string;
  email: string;
  message: string;
  platform: string;
  locale: string;
};

const journey = journeyServer();

/**
 * Reads the whole table in id order; an empty array means that nothing has been stored.
 */
function storedClaims(): ClaimRow[] {
  return readRows<ClaimRow>(
    journey.backend,
    `SELECT account_id, status, type, device_user, email, message, platform, locale
     FROM claims ORDER BY id`,
  );
}

/**
 * Gives null when the focused element has no aria-label of its own.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test(
  'a help message sent from the form is stored on the server, and the menu opens again',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    // A returning player: the language is chosen and this version's notes were seen.
    await asReturningPlayer(page);
    await page.goto(journey.backend.url);
    await page.getByRole('button', { name: 'Menu', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Help/contact' }).click();
    await page.getByRole('heading', { name: 'Help/contact' }).waitFor();

    const email = page.getByRole('textbox', { name: 'Email' });
    const message = page.getByRole('textbox', { name: 'Message' });
    const send = page.getByRole('button', { name: 'Send' });
    // Focus may arrive after the form is drawn, so this waits for it instead of reading it once.
    // The condition runs inside the browser and cannot call `focusedLabel`.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Email',
    );
    assert.equal(await send.getAttribute('aria-disabled'), 'true', 'nothing to send yet');

    // A refused address is said in text and nothing is sent.
    await email.fill('ana@example');
    await message.fill('The feed shows no questions');
    await send.click();
    const error = page.getByRole('alertdialog', { name: 'Error' });
    await error.getByText('Please enter a valid email address.').waitFor();
    await error.getByRole('button', { name: 'OK' }).click();
    // With the dialog dismissed, the same text must still be found on the page.
    await page.getByText('Please enter a valid email address.').waitFor();
    assert.deepEqual(storedClaims(), []);

    // The keyboard (a window that shrinks) never covers the field being typed in.
    await message.click();
    await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 340 });
    await page.waitForTimeout(300);
    // The box is null for a field that is not visible. A field at y 250 and 80 high ends at 330
    // and passes; at y 300 it would end at 380 and fail.
    const box = await message.boundingBox();
    assert.ok(box, 'the message field has a box');
    assert.ok(
      box.y >= 0 && box.y + box.height <= 340,
      `the message field (${JSON.stringify(box)}) is inside a window 340 high`,
    );
    assert.equal(await focusedLabel(page), 'Message');
    await page.setViewportSize(PHONE_VIEWPORT);

    // Only the address is typed again. The stored row must hold the message from before the
    // refusal, so a refused send may not clear the form.
    await email.fill('ana@example.com');
    await send.click();
    const success = page.getByRole('alertdialog', { name: 'Success' });
    await success.getByText('Your message has been sent.', { exact: false }).waitFor();
    // Exactly one row is expected; anything after the first lands in `others` and fails the next
    // check.
    const [claim, ...others] = storedClaims();
    assert.deepEqual(others, []);
    const deviceId = await page.evaluate(() => localStorage.getItem('twixtly:deviceId'));
    // The account id is not known here, so only its type is compared. The device id must equal the
    // one the page keeps in its storage.
    assert.deepEqual(
      { ...claim, account_id: typeof claim.account_id },
      {
        account_id: 'number',
        status: 'PENDING',
        type: 'HELP',
        device_user: deviceId,
        email: 'ana@example.com',
        message: 'The feed shows no questions',
        platform: 'web',
        locale: 'en',
      },
    );
    assert.equal(await email.inputValue(), '');
    assert.equal(await message.inputValue(), '');

    await success.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Help/contact' }).waitFor();
    assert.deepEqual(problems.pageErrors, []);
  },
);
