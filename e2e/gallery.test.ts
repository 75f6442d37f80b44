/*
 * Opens the kit gallery from a static server, checks its controls and colours in the dark and
 * light themes, and saves screenshots for each section. One browser and one site are started
 * before the tests and shared by them, while every test opens its own page. Colours are read as
 * computed styles inside the page and compared with the values the browser reports for each theme.
 * Further tests cover the overlays and the scaled frame on a wide window.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { startStaticServer } from './staticServer';

// The kit gallery, drawn in both themes; screenshots go to e2e-artifacts/.

const ARTIFACTS = resolve(__dirname, '..', 'e2e-artifacts');

// The colours of the two themes as the browser reports them.
const THEMES = {
  dark: { background: 'rgb(29, 32, 33)', icon: 'rgb(252, 253, 253)' },
  light: { background: 'rgb(252, 253, 253)', icon: 'rgb(29, 32, 33)' },
};

/**
 * Each entry must equal a caption on the page, and its place in the list sets the number in the
 * screenshot's file name.
 */
const SECTIONS = ['TYPOGRAPHY', 'MAIN BUTTONS', 'ICONS', 'RADIO BUTTONS', 'HEADERS', 'OVERLAYS'];

const ICON_NAMES = ['menu-burger', 'heart', 'settings', 'community-filled', 'info-outline'];

let browser: Browser;
let site: Awaited<ReturnType<typeof startStaticServer>>;

before(async () => {
  if (skipBrowserTests) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  site = await startStaticServer();
  browser = await launchBrowser();
});

after(async () => {
  // When the browser tests are skipped, the setup returns early and both variables stay undefined,
  // hence the optional calls.
  await browser?.close();
  await site?.stop();
});

/** The first non-transparent background behind the element that holds the text. */
function backgroundBehind(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      // Walks from the text's element up through its ancestors, because an element without a
      // background of its own shows the one behind it. If none has a colour the result is "none",
      // which equals no theme colour and so fails the comparison.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    });
}

/** The colour an icon is tinted with: the flood colour of the filter its image is drawn through. */
function iconTint(page: Page, name: string) {
  return page
    .locator(`[aria-label="${name}"]`)
    .first()
    .evaluate((element) => {
      // The filter may sit on the labelled element or on something inside it, so the element
      // itself is tried first and then its descendants in document order.
      const filtered = [element, ...Array.from(element.querySelectorAll('*'))].find((node) =>
        getComputedStyle(node).filter.includes('url('),
      );
      // Takes the id out of the filter reference: url("#tint-3") gives tint-3, as the match stops
      // at a quote or closing bracket. Without a filter, or without a flood element in it, the
      // icon counts as untinted.
      const id = filtered && /#([^")]+)/.exec(getComputedStyle(filtered).filter)?.[1];
      const flood = id && document.getElementById(id)?.querySelector('feFlood');
      return flood ? getComputedStyle(flood).floodColor : 'untinted';
    });
}

async function screenshotSections(page: Page, theme: string) {
  await page.getByRole('img', { name: 'Twixtly logo' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(150);
  await page.screenshot({ path: join(ARTIFACTS, `gallery-${theme}-0-top.png`) });
  // Number 0 is taken by the picture of the top, so sections count from 1: "MAIN BUTTONS" at index
  // 1 is saved in the dark theme as gallery-dark-2-main-buttons.png.
  for (const [index, caption] of SECTIONS.entries()) {
    await page.getByText(caption, { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(150);
    const name = caption.toLowerCase().replace(/ /g, '-');
    await page.screenshot({ path: join(ARTIFACTS, `gallery-${theme}-${index + 1}-${name}.png`) });
  }
}

async function checkTheme(page: Page, theme: keyof typeof THEMES) {
  assert.equal(await backgroundBehind(page, 'UI kit'), THEMES[theme].background);
  for (const name of ICON_NAMES) {
    assert.equal(await iconTint(page, name), THEMES[theme].icon, `${name} in the ${theme} theme`);
  }
  // Red where the screens ask for red, whatever the theme.
  assert.equal(await iconTint(page, 'liked'), 'rgb(234, 32, 39)');
  // The heart of a comment that is not liked keeps its own colours.
  assert.equal(await iconTint(page, 'not liked'), 'untinted');
}

test('the gallery draws every control in both themes', { skip: skipBrowserTests }, async () => {
  const { page, problems } = await newPhonePage(browser);
  await page.goto(`${site.url}?gallery=1`);
  await page.getByRole('heading', { name: 'UI kit' }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);

  // Every control of the kit is there.
  assert.equal(await page.getByRole('heading', { name: 'Settings' }).count(), 1);
  assert.equal(await page.getByRole('heading', { name: 'Suggest a question' }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Back', exact: true }).count(), 1);
  assert.ok((await page.getByRole('button', { name: 'Menu', exact: true }).count()) >= 2);
  assert.ok((await page.getByText('SEND', { exact: true }).count()) >= 1);
  assert.equal(await page.getByText('CANCEL', { exact: true }).count(), 1);
  // The Confirm button is shown disabled, and this is read from its aria-disabled attribute, whose
  // value is the string "true".
  assert.equal(
    await page.getByRole('button', { name: 'Confirm' }).getAttribute('aria-disabled'),
    'true',
  );
  assert.equal(await page.getByRole('radio').count(), 3);
  assert.equal(
    await page.getByRole('radio', { name: 'General' }).getAttribute('aria-checked'),
    'true',
  );
  assert.equal(await page.getByPlaceholder('Type your message here').count(), 1);
  assert.equal(await page.getByRole('img', { name: 'Twixtly logo' }).count(), 1);
  assert.equal((await page.locator('svg circle').count()) >= 4, true);

  // The gallery opens in the dark theme, so its colours and pictures have to be taken before the
  // switch below.
  await checkTheme(page, 'dark');
  await screenshotSections(page, 'dark');

  await page.getByRole('button', { name: 'Switch to the light theme' }).click();
  await page.getByText('light theme', { exact: false }).waitFor();
  await checkTheme(page, 'light');
  await screenshotSections(page, 'light');

  // A choice of radio button moves the dot.
  await page.getByRole('radio', { name: /Adult/ }).click();
  assert.equal(
    await page.getByRole('radio', { name: /Adult/ }).getAttribute('aria-checked'),
    'true',
  );

  assert.deepEqual(problems.pageErrors, []);
  // Console errors fail this test too; the other tests here do not check them.
  assert.deepEqual(problems.consoleErrors, []);
});

test(
  'the popover and the bottom sheet open over the gallery',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(browser);
    await page.goto(`${site.url}?gallery=1`);
    await page.getByRole('heading', { name: 'UI kit' }).waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Open popover' }).click();
    await page.getByText('Change username').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(ARTIFACTS, 'gallery-popover.png') });
    // A tap on the dimmed layer, away from the popover's controls, closes it.
    await page.mouse.click(20, 790);
    // Waits for the popover to leave the document, not just to become invisible, so that nothing
    // of it lies over the button pressed next.
    await page.getByText('Change username').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open bottom sheet' }).click();
    // The same text may occur more than once on the page, so the last one in document order is
    // taken as the sheet's.
    await page.getByText('No comments yet', { exact: true }).last().waitFor();
    // The sheet needs time to finish moving, or the position measured next would be one from the
    // middle of its way up.
    await page.waitForTimeout(600);
    const sheetTop = await page.getByText('Comments', { exact: true }).boundingBox();
    assert.ok(
      sheetTop && sheetTop.y > 400,
      'the sheet rises from the bottom to its content height',
    );
    await page.screenshot({ path: join(ARTIFACTS, 'gallery-bottom-sheet.png') });
    await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
    await page.getByPlaceholder('Write a comment').waitFor({ state: 'detached' });

    assert.deepEqual(problems.pageErrors, []);
  },
);

test(
  'on a wide window the app is a centred phone frame that sets the scale',
  { skip: skipBrowserTests },
  async () => {
    // Makes a plain context instead of calling newPhonePage, so the window has just this size and
    // no problems are collected.
    const context = await browser.newContext({ viewport: { width: 1280, height: 811 } });
    const page = await context.newPage();
    await page.goto(`${site.url}?gallery=1`);
    await page.getByRole('heading', { name: 'UI kit' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(ARTIFACTS, 'gallery-wide-window.png') });

    // A frame 480 wide, centred in 1280, leaves (1280 - 480) / 2 = 400 on each side, which puts
    // the section at 420.48. Less than 1 pixel of difference is allowed, so an unscaled margin of
    // 16, giving 416, would fail.
    const card = await page.getByText('TYPOGRAPHY', { exact: true }).boundingBox();
    assert.ok(card);
    // The frame is 480 wide from x 400; spacing grows by 480 / 375, so the
    // 16-point margin of a section is 20.48.
    assert.ok(Math.abs(card.x - (400 + 20.48)) < 1, `section starts at ${card.x}`);
    await context.close();
  },
);
