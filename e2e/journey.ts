import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, skipBrowserTests } from './browser';
import { startServer, type RunningServer } from './server';

export type Journey = { readonly browser: Browser; readonly backend: RunningServer };

/**
 * Registers the hooks that start a browser and the real server for a test file and close both
 * after it. `serverPerTest` gives each test a fresh server, so its counts are its own.
 */
export function journeyServer(options: { serverPerTest?: boolean } = {}): Journey {
  let browser: Browser | undefined;
  let backend: RunningServer | undefined;
  const startBackend = async () => {
    if (skipBrowserTests) return;
    backend = await startServer();
  };
  const stopBackend = async () => {
    await backend?.stop();
  };

  before(async () => {
    if (skipBrowserTests) return;
    if (!options.serverPerTest) await startBackend();
    browser = await launchBrowser();
  });
  if (options.serverPerTest) {
    beforeEach(startBackend);
    afterEach(stopBackend);
  }
  after(async () => {
    await browser?.close();
    if (!options.serverPerTest) await stopBackend();
  });

  return {
    get browser() {
      if (!browser) throw new Error('The browser is not running (skipped, or asked before start)');
      return browser;
    },
    get backend() {
      if (!backend) throw new Error('The server is not running (skipped, or asked before start)');
      return backend;
    },
  };
}

/**
 * Marks the page's storage as a returning player's: the language chosen and this version's notes
 * seen, so the app opens straight on the feed. `language` also stores the chosen language;
 * `unlessSet` leaves a storage that already has a language choice (a reload) as it is.
 */
export async function asReturningPlayer(
  page: Page,
  options: { language?: string; seenDate?: string; unlessSet?: boolean } = {},
): Promise<void> {
  await page.addInitScript(({ language, seenDate, unlessSet }) => {
    if (unlessSet && localStorage.getItem('asyncStorage@languageSet')) return;
    localStorage.setItem('asyncStorage@languageSet', 'true');
    if (language) localStorage.setItem('asyncStorage@languageToken', language);
    localStorage.setItem(
      'changelogSeenDate',
      JSON.stringify({ '1.0.0': seenDate ?? String(Date.now()) }),
    );
  }, options);
}

/** Rows of a query against the test server's database, opened read-only for the one query. */
export function readRows<T>(backend: RunningServer, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(backend.dataDir, 'twixtly.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Reads until `done` holds or five seconds pass; gives the last value read either way. */
export async function until<T>(read: () => T, done: (value: T) => boolean): Promise<T> {
  let value = read();
  for (let i = 0; i < 50 && !done(value); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = read();
  }
  return value;
}
