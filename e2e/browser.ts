/*
 * Finds an installed Chromium, launches it headless and opens phone-sized pages in it.
 * `launchBrowser` depends on `findChromium` and throws when that gives null, so a test that may be
 * skipped has to check `skipBrowserTests` first. Each page gets a context of its own, so pages
 * don't share cookies or storage.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 375, height: 811 };

/** Chromium from CHROMIUM_PATH or PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that doesn't exist gives null; PATH isn't tried in its place.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // `which` exits with an error for an unknown name, which throws here and moves the loop on.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

export const skipBrowserTests = process.env.SKIP_E2E === '1';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Browser tests need Chromium: install it (Debian: apt-get install chromium) or set ' +
        'CHROMIUM_PATH, or set SKIP_E2E=1 to skip them.',
    );
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type PageProblems = { pageErrors: Error[]; consoleErrors: string[] };

/** A phone-sized page that records uncaught errors; `options` add to its context (a locale, ...). */
export async function newPhonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; problems: PageProblems }> {
  // `options` come last, so they can replace the viewport and the scale too.
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    ...options,
  });
  const page = await context.newPage();
  // Both lists keep filling after the return, so a test reads them at its end.
  const problems: PageProblems = { pageErrors: [], consoleErrors: [] };
  page.on('pageerror', (error) => problems.pageErrors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.consoleErrors.push(message.text());
  });
  return { page, problems };
}
