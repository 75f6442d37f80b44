import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { newPhonePage, launchBrowser, skipBrowserTests } from './browser';
import { startStaticServer } from './staticServer';

// An axe-core scan of the kit gallery, scrolled section by section, with the
// popover and the sheet open, in both themes.

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

// Text and background colours that the palette fixes for both sides, with their
// contrast ratios; every other pairing below 4.5:1 is a fault.
const PALETTE_PAIRS: Record<string, string> = {
  '#fcfdfd on #0093e2': 'MAIN_BUTTON_TEXT on MAIN_BUTTON, white on the first choice (3.28)',
  '#fcfdfd on #ea2027': 'white on the second choice, RED (4.35)',
  '#0093e2 on #ebf2f5': 'light SECONDARY_BUTTON_TEXT on LIGHT_BACKGROUND (2.95)',
  '#868f96 on #fcfdfd': 'light SECONDARY_TEXT on BACKGROUND (3.22)',
  '#868f96 on #ebf2f5': 'light SECONDARY_TEXT on LIGHT_BACKGROUND (2.9)',
  '#b1b9bf on #fcfdfd': 'light DISABLED_TEXT on BACKGROUND (1.95)',
  '#b1b9bf on #ebf2f5': 'light DISABLED_TEXT on LIGHT_BACKGROUND (1.75)',
  '#868f96 on #2c2f33': 'dark DISABLED_TEXT on LIGHT_BACKGROUND (4.08)',
};

const SECTIONS = [
  'TYPOGRAPHY',
  'PALETTE',
  'MAIN BUTTONS',
  'ICONS',
  'AVATARS AND CIRCLES',
  'RADIO BUTTONS',
  'TEXT INPUT',
  'HEADERS',
  'OVERLAYS',
];

type Finding = { rule: string; impact: string; target: string; html: string; pair?: string };

let browser: Browser;
let site: Awaited<ReturnType<typeof startStaticServer>>;

before(async () => {
  if (skipBrowserTests) return;
  site = await startStaticServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await site?.stop();
});

/** The serious and critical violations axe finds on the page as it is now. */
async function scan(page: Page): Promise<{ findings: Finding[]; checked: number }> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    type Node = { target: string[]; html: string; any: { data?: Record<string, string> }[] };
    type Result = { id: string; impact: string | null; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(): Promise<Record<string, Result[]>> } }).axe;
    const results = await axe.run();
    const findings = results.violations
      .filter((result) => result.impact === 'serious' || result.impact === 'critical')
      .flatMap((result) =>
        result.nodes.map((node) => {
          const data = result.id === 'color-contrast' ? node.any[0]?.data : undefined;
          return {
            rule: result.id,
            impact: result.impact ?? '',
            target: node.target.join(' '),
            html: node.html.slice(0, 120),
            pair: data && `${data.fgColor} on ${data.bgColor}`,
          };
        }),
      );
    return { findings, checked: results.passes.length };
  });
}

async function scanGallery(page: Page, label: string, seenPairs: Set<string>) {
  const faults: string[] = [];
  const note = async (where: string) => {
    const { findings, checked } = await scan(page);
    assert.ok(checked > 10, `axe checked the page (${where})`);
    for (const finding of findings) {
      if (finding.pair && finding.pair in PALETTE_PAIRS) seenPairs.add(finding.pair);
      else faults.push(`${where}: ${finding.rule} ${finding.pair ?? ''} ${finding.html}`);
    }
  };
  for (const caption of SECTIONS) {
    await page.getByText(caption, { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    await note(`${label}, ${caption}`);
  }

  await page.getByRole('button', { name: 'Open popover' }).click();
  await page.getByRole('dialog', { name: 'Change username' }).waitFor();
  await page.waitForTimeout(300);
  await note(`${label}, popover`);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Open bottom sheet' }).click();
  await page.getByRole('dialog', { name: 'Comments' }).waitFor();
  await page.waitForTimeout(700);
  await note(`${label}, bottom sheet`);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return faults;
}

test(
  'axe finds no serious or critical fault in the gallery and its overlays, in either theme',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(browser);
    await page.goto(`${site.url}?gallery=1`);
    await page.getByRole('heading', { name: 'UI kit' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);

    const seenPairs = new Set<string>();
    const faults = await scanGallery(page, 'dark', seenPairs);
    await page.getByRole('button', { name: 'Switch to the light theme' }).click();
    await page.getByText('light theme', { exact: false }).waitFor();
    faults.push(...(await scanGallery(page, 'light', seenPairs)));

    assert.deepEqual(faults, []);
    // The scan saw colours: the main button's pair is on every screen of the gallery.
    assert.ok(seenPairs.has('#fcfdfd on #0093e2'), 'the contrast check reached the gallery');
    assert.deepEqual(problems.pageErrors, []);
  },
);
