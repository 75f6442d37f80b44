import type { Page } from 'playwright-core';

// The axe-core scan shared by the browser tests, and the colour pairs the palette fixes.

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

// Text and background colours that the palette fixes for both sides, with their
// contrast ratios; every other pairing below 4.5:1 is a fault.
export const PALETTE_PAIRS: Record<string, string> = {
  '#fcfdfd on #0093e2': 'MAIN_BUTTON_TEXT on MAIN_BUTTON, white on the first choice (3.28)',
  '#fcfdfd on #ea2027': 'white on the second choice, RED (4.35)',
  '#0093e2 on #ebf2f5': 'light SECONDARY_BUTTON_TEXT on LIGHT_BACKGROUND (2.95)',
  '#868f96 on #fcfdfd': 'light SECONDARY_TEXT on BACKGROUND (3.22)',
  '#868f96 on #ebf2f5': 'light SECONDARY_TEXT on LIGHT_BACKGROUND (2.9)',
  '#b1b9bf on #fcfdfd': 'light DISABLED_TEXT on BACKGROUND (1.95)',
  '#b1b9bf on #ebf2f5': 'light DISABLED_TEXT on LIGHT_BACKGROUND (1.75)',
  '#868f96 on #2c2f33': 'dark DISABLED_TEXT on LIGHT_BACKGROUND (4.08)',
  '#646a70 on #1d2021': "dark SEPARATOR on BACKGROUND, the menu separators' labels (3.0)",
  '#b1b9bf on #f0f7fa': "light DISABLED_TEXT on SECONDARY_BACKGROUND, the menu's unset name (1.84)",
};

type Finding = { rule: string; impact: string; target: string; html: string; pair?: string };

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

/**
 * Scans the page and gives its faults, each prefixed with `where`; the palette's
 * own pairs are not faults and go into `seenPairs` instead. Throws when axe
 * checked almost nothing (a blank page would otherwise pass).
 */
export async function axeFaults(page: Page, where: string, seenPairs: Set<string>) {
  const { findings, checked } = await scan(page);
  if (checked <= 10) throw new Error(`axe checked only ${checked} rules (${where})`);
  const faults: string[] = [];
  for (const finding of findings) {
    if (finding.pair && finding.pair in PALETTE_PAIRS) seenPairs.add(finding.pair);
    else faults.push(`${where}: ${finding.rule} ${finding.pair ?? ''} ${finding.html}`);
  }
  return faults;
}
