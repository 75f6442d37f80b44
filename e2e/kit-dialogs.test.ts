/*
 * Checks how the two overlays take focus, hold it and give it back, and which gestures close them.
 * Each test loads its own gallery page through `openGallery`, on a browser and static server
 * shared by the tests. The keyboard tests focus the opening button first, press keys, and read
 * after each press where the focus went, so that the return to the opener can be checked by name.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { focused, tabStops } from './keyboard';
import { startStaticServer } from './staticServer';

// The popover and the bottom sheet of the kit gallery, used with a pointer and
// with the keyboard alone.

let browser: Browser;
let site: Awaited<ReturnType<typeof startStaticServer>>;

before(async () => {
  if (skipBrowserTests) return;
  site = await startStaticServer();
  browser = await launchBrowser();
});

after(async () => {
  // Both are still unassigned when the tests are skipped, because `before` returns early.
  await browser?.close();
  await site?.stop();
});

async function openGallery() {
  const { page, problems } = await newPhonePage(browser);
  await page.goto(`${site.url}?gallery=1`);
  await page.getByRole('heading', { name: 'UI kit' }).waitFor({ timeout: 15_000 });
  return { page, problems };
}

/**
 * A point low on the left of the window. It serves as the end of a drag and as a plain click, and
 * both uses need it to lie on the dimmed layer, outside the popover.
 */
const PRESS_ON_LAYER = { x: 20, y: 790 };

test(
  'a field in the popover takes clicks, typing and text selection; the dimmed layer closes it',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await openGallery();
    await page.getByRole('button', { name: 'Open popover' }).click();
    const dialog = page.getByRole('dialog', { name: 'Change username' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');

    const field = dialog.getByPlaceholder('Username');
    await field.click();
    await page.keyboard.type('Ada');
    // An unwanted close may take a moment to show, so the popover is given time to disappear
    // before it is checked.
    await page.waitForTimeout(300);
    assert.equal(await field.inputValue(), 'Ada');
    assert.ok(await dialog.isVisible(), 'the popover stays open while the field is used');

    // Selecting the text with a drag that ends on the dimmed layer is the field's press too.
    const box = await field.boundingBox();
    assert.ok(box);
    // Starts 4 pixels inside the right edge at half height: a field at x 40 and 300 wide is
    // pressed at x 336.
    await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
    await page.mouse.down();
    // `steps: 5` sends intermediate moves, so the page sees a drag rather than one jump.
    await page.mouse.move(PRESS_ON_LAYER.x, PRESS_ON_LAYER.y, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    assert.ok(await dialog.isVisible(), 'a drag out of the field leaves the popover open');

    // The confirm button, enabled by the text, is a control of its own.
    assert.equal(
      await dialog.getByRole('button', { name: 'Confirm' }).getAttribute('aria-disabled'),
      null,
    );

    // Here both press and release fall on the layer, unlike the drag above, and the popover must
    // close.
    await page.mouse.click(PRESS_ON_LAYER.x, PRESS_ON_LAYER.y);
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(problems.pageErrors, []);
  },
);

test(
  'the popover is a dialog for the keyboard: focus in, Tab inside, Escape out, focus back',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await openGallery();
    const opener = page.getByRole('button', { name: 'Open popover' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Change username' });
    await dialog.waitFor();
    // The dialog can be drawn before it has the focus; pressing Tab too early would start from the
    // opener.
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));

    // Five presses are more than the two stops inside, so the focus has to wrap round at the end,
    // and in the other direction with Shift+Tab.
    const forward = await tabStops(page, 5);
    const backward = await tabStops(page, 5, 'Shift+Tab');
    for (const stop of [...forward, ...backward]) {
      assert.ok(stop.inDialog && stop.visible, `Tab left the popover for "${stop.name}"`);
    }
    // The close icon and the field; the layer and the disabled confirm button are no stops.
    assert.deepEqual([...new Set(forward.map((stop) => stop.name))].sort(), ['Close', 'Username']);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Open popover');
    assert.deepEqual(problems.pageErrors, []);
  },
);

test(
  'the bottom sheet: nothing of it is a Tab stop while closed; open, it is a dialog that Escape closes',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await openGallery();
    await page.waitForTimeout(500);

    // A whole round of Tab over the gallery lands only on controls a person sees and can name.
    const round = await tabStops(page, 40);
    for (const stop of round) {
      assert.ok(stop.visible && stop.name, `hidden or unnamed Tab stop ${JSON.stringify(stop)}`);
    }
    // The library's parts call themselves sliders, which they are not.
    assert.equal(await page.locator('[role="slider"]').count(), 0);

    const opener = page.getByRole('button', { name: 'Open bottom sheet' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Comments' });
    await dialog.waitFor();
    // Lets the sheet finish opening, since the next checks read the page once without waiting.
    await page.waitForTimeout(600);
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.equal((await focused(page)).inDialog, true, 'focus moves into the sheet');
    // Repeats the check made while the sheet was closed, now with its open parts on the page.
    assert.equal(await page.locator('[role="slider"]').count(), 0);

    const stops = await tabStops(page, 4);
    for (const stop of stops) assert.ok(stop.inDialog, `Tab left the sheet for "${stop.name}"`);
    // The set drops repeats from going round more than once, and sorting makes the result
    // independent of where the focus started.
    assert.deepEqual([...new Set(stops.map((stop) => stop.name))].sort(), [
      'Cancel',
      'Write a comment',
    ]);

    await page.keyboard.press('Escape');
    // The sheet counts as closed once its comment field has left the document; only then is the
    // returned focus read.
    await page.getByPlaceholder('Write a comment').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Open bottom sheet');
    assert.deepEqual(problems.pageErrors, []);
  },
);
