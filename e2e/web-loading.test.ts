/*
 * Records the path of every request and the text of every console warning while a new
 * English-locale page loads, then checks both records. The first checks run once the language
 * heading is up and a short pause has passed, the last ones after a language is chosen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPhonePage, skipBrowserTests } from './browser';
import { journeyServer } from './journey';

// How the page loads its parts: fonts named by the page are fetched once, and
// a first run fetches the later chunk only once the language is chosen.

const journey = journeyServer();

test(
  'a first run fetches each font once and the later chunk only after the language is chosen',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser, { locale: 'en-US' });
    const fetched: string[] = [];
    const warnings: string[] = [];
    // Attached before goto, or the first requests would be missed. Only the pathname is kept, so a
    // query string does not make one file look like two.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    const scripts = () => fetched.filter((path) => path.endsWith('.js'));
    const fonts = () => fetched.filter((path) => path.endsWith('.ttf'));

    await page.goto(journey.backend.url);
    await page.getByRole('heading', { name: 'Select your language' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    assert.equal(fonts().length, 5, `each of the five faces once: ${fonts().join(', ')}`);
    // Five fetches could still be one face twice and another missing; five distinct paths rule
    // that out.
    assert.equal(new Set(fonts()).size, 5);
    assert.deepEqual(
      warnings.filter((text) => text.includes('preload')),
      [],
      'every preloaded file is used',
    );
    assert.equal(scripts().length, 1, `only the first chunk: ${scripts().join(', ')}`);

    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Menu' }).waitFor({ timeout: 20_000 });
    // The record is never cleared, so 2 is the first chunk plus one more.
    assert.equal(scripts().length, 2, 'the later chunk, once');
    assert.deepEqual(problems.pageErrors, []);
  },
);
