/*
 * Checks which name and password open a device's account, with separate browser contexts playing
 * separate devices against one shared server. The app does its own start-up in the page, and the
 * tests then read the device id, secret and token it left in storage. With these they call the API
 * directly and compare account ids, since only an equal id proves that the same account was
 * reached. Two tests first build an account as an older installation had it, with the shared
 * password, and then let the app open it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildSettingsFrom } from '../app.config';
import { newPhonePage, skipBrowserTests } from './browser';
import { journeyServer } from './journey';

// The shared device password a local build carries, readable by anyone in its bundle.
const SHARED = buildSettingsFrom({}).devicePassword;
/**
 * The tests read this entry after a start, and write it before one to make the page look like an
 * older installation.
 */
const DEVICE_ID_KEY = 'twixtly:deviceId';
// The own password is kept per device account, under its id.
const SECRET_KEY_PREFIX = 'twixtly:deviceSecret:';

const journey = journeyServer();

type Reply = { status: number; body: Record<string, unknown> };

/** A request to the API from the page, as the app would send it. */
function call(
  page: Page,
  path: string,
  init: { method?: string; authorization?: string; body?: unknown } = {},
): Promise<Reply> {
  // The function runs inside the page and cannot see this module's variables, so everything it
  // needs is passed as an argument. Its address is relative, so the page must already be on the
  // server's origin.
  return page.evaluate(
    async ({ path, init }) => {
      const response = await fetch(`/api/${path}`, {
        method: init.method ?? 'GET',
        headers: {
          'Content-Type': 'application/json',
          ...(init.authorization ? { Authorization: init.authorization } : {}),
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      // The body is parsed whatever the status is, so a refusal has to be answered in JSON too.
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
    { path, init },
  );
}

/**
 * Name and password are joined by a colon and encoded: `basic('a', 'b')` gives "Basic YTpi".
 */
const basic = (name: string, password: string) =>
  `Basic ${Buffer.from(`${name}:${password}`, 'utf8').toString('base64')}`;

/** Opens the app and waits for the first-run screen; gives the device id, secret and token. */
async function openApp(page: Page) {
  // Storage is read only after the language heading shows. The heading appears for a player who
  // has not chosen a language, so this helper doesn't suit a returning one.
  await page.goto(journey.backend.url);
  await page.getByRole('heading', { name: 'Select your language' }).waitFor({ timeout: 20_000 });
  const kept = await page.evaluate(
    ([idKey, secretPrefix]) => {
      // The id has to be read first because the secret's key is built from it. The token is in
      // `sessionStorage`, which belongs to one tab, while the id and secret are in `localStorage`,
      // which tabs of the same context share.
      const deviceId = localStorage.getItem(idKey);
      return {
        deviceId,
        secret: localStorage.getItem(`${secretPrefix}${deviceId}`),
        token: sessionStorage.getItem('@AsyncStorage:token'),
      };
    },
    [DEVICE_ID_KEY, SECRET_KEY_PREFIX],
  );
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no start-up alert');
  return kept;
}

test(
  "a player who reads another's comment cannot sign in as its author",
  { skip: skipBrowserTests },
  async () => {
    // The first player's app registers with a secret of its own and comments.
    const first = await newPhonePage(journey.browser);
    // The wait begins before the app is opened, because the answer could otherwise arrive
    // unnoticed. It is awaited further down, when a question id is needed.
    const catalogue = first.page.waitForResponse((r) => r.url().includes('/api/questions?'));
    const author = await openApp(first.page);
    // Besides checking them, this narrows both values from possibly null to strings for the calls
    // below.
    assert.ok(author.deviceId && author.token);
    // 64 hexadecimal digits, which stand for 32 bytes.
    assert.match(author.secret ?? '', /^[0-9a-f]{64}$/);
    const { rows } = (await (await catalogue).json()) as { rows: { id: number }[] };
    const question = rows[0].id;
    const posted = await call(first.page, 'comments', {
      method: 'POST',
      authorization: `Bearer ${author.token}`,
      body: { text: 'Obviously the first one', question },
    });
    assert.equal(posted.status, 201);
    const me = await call(first.page, 'users/me', { authorization: `Bearer ${author.token}` });

    // A second player reads that question's comments.
    const second = await newPhonePage(journey.browser);
    // A new phone page has a storage of its own, so the app starts here as another device with
    // another account.
    const reader = await openApp(second.page);
    const thread = await call(second.page, `comments?question=${question}`, {
      authorization: `Bearer ${reader.token}`,
    });
    const comment = (thread.body.rows as { text: string; user: Record<string, unknown> }[]).find(
      (row) => row.text === 'Obviously the first one',
    );
    assert.ok(comment, 'the second player sees the comment');
    assert.equal(comment.user.id, me.body.id);
    // The whole author record is searched as text, so the device id would be found in whichever
    // field it appeared.
    const shown = JSON.stringify(comment.user);
    assert.equal(comment.user.username, undefined);
    assert.ok(!shown.includes(author.deviceId), 'the author record carries no device id');

    // Even knowing the device id, the shared password from the bundle does not open the account.
    const takeover = await call(second.page, 'auth/login', {
      method: 'POST',
      authorization: basic(author.deviceId, SHARED),
    });
    assert.equal(takeover.status, 401);

    // The first player's next start (a new tab signs in again) reaches the same account.
    const again = await first.page.context().newPage();
    // A new tab in the same context finds the id and secret but no token, so the app has to sign
    // in again with what it kept.
    const nextStart = await openApp(again);
    assert.equal(nextStart.secret, author.secret);
    const meAgain = await call(again, 'users/me', { authorization: `Bearer ${nextStart.token}` });
    assert.equal(meAgain.body.id, me.body.id);
    assert.deepEqual(first.problems.pageErrors, []);
    assert.deepEqual(second.problems.pageErrors, []);
  },
);

test(
  'an account registered with the shared password takes its own when the app opens it',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    // This address answers without starting the app, yet puts the page on the server's origin. API
    // calls and `localStorage` work from here, and the account can be prepared before the app
    // first runs.
    await page.goto(`${journey.backend.url}api/app-params`);
    const deviceId = 'legacy-device-0001';
    const registered = await call(page, 'auth/register', {
      method: 'POST',
      body: { username: deviceId, email: `${deviceId}@device.twixtly.local`, password: SHARED },
    });
    assert.equal(registered.status, 201);
    const accountId = (registered.body.result as { id: number }).id;

    // The older installation's device id, as it kept it.
    await page.evaluate(([key, id]) => localStorage.setItem(key, id), [DEVICE_ID_KEY, deviceId]);
    // The app now finds a device id but no secret under it. Afterwards a secret must exist, and
    // the account id must be the one registered above, so no second account was made.
    const opened = await openApp(page);
    assert.equal(opened.deviceId, deviceId);
    assert.match(opened.secret ?? '', /^[0-9a-f]{64}$/);
    const me = await call(page, 'users/me', { authorization: `Bearer ${opened.token}` });
    assert.equal(me.body.id, accountId);

    const withShared = await call(page, 'auth/login', {
      method: 'POST',
      authorization: basic(deviceId, SHARED),
    });
    assert.equal(withShared.status, 401, 'the shared password no longer signs it in');
    // The secret is known to be present here, because the pattern check above would have failed on
    // a missing one.
    const withOwn = await call(page, 'auth/login', {
      method: 'POST',
      authorization: basic(deviceId, opened.secret!),
    });
    assert.equal(withOwn.status, 200);
    assert.equal((withOwn.body.user as { id: number }).id, accountId);
    assert.deepEqual(problems.pageErrors, []);
  },
);

test(
  'a renamed account on the shared password opens under its device id, not its public name',
  { skip: skipBrowserTests },
  async () => {
    const { page, problems } = await newPhonePage(journey.browser);
    await page.goto(`${journey.backend.url}api/app-params`);
    // Differs from the id in the previous test because both accounts live on the same server.
    const deviceId = 'legacy-device-0002';
    const chosen = 'Legacy Chosen Name';
    const registered = await call(page, 'auth/register', {
      method: 'POST',
      body: { username: deviceId, email: `${deviceId}@device.twixtly.local`, password: SHARED },
    });
    assert.equal(registered.status, 201);
    const accountId = (registered.body.result as { id: number }).id;
    // The token from the registration is enough to rename the account, so the app has not yet
    // opened it and the shared password is still in place.
    const renamed = await call(page, 'users/me', {
      method: 'PUT',
      authorization: `Bearer ${registered.body.token as string}`,
      body: { username: chosen },
    });
    assert.equal(renamed.status, 200);

    // Anyone who read the chosen name in a comment, with the bundle's password.
    const byChosenName = await call(page, 'auth/login', {
      method: 'POST',
      authorization: basic(chosen, SHARED),
    });
    // The password is the one the account was registered with, so it is the public name that gets
    // this sign-in refused.
    assert.equal(byChosenName.status, 401);

    // The older installation kept its device id and the name it chose.
    await page.evaluate(
      ([idKey, id, nameKey, name]) => {
        localStorage.setItem(idKey, id);
        localStorage.setItem(nameKey, name);
      },
      [DEVICE_ID_KEY, deviceId, '@AsyncStorage:username', chosen],
    );
    const opened = await openApp(page);
    const me = await call(page, 'users/me', { authorization: `Bearer ${opened.token}` });
    assert.equal(me.body.id, accountId);
    assert.equal(me.body.username, chosen);
    assert.match(opened.secret ?? '', /^[0-9a-f]{64}$/);
    // Once the app has opened the account, the outcome depends on the password alone: under the
    // device id and the chosen name alike, the shared one is refused and the device's own is
    // accepted.
    for (const name of [deviceId, chosen]) {
      const withShared = await call(page, 'auth/login', {
        method: 'POST',
        authorization: basic(name, SHARED),
      });
      assert.equal(withShared.status, 401, `the shared password no longer signs in as ${name}`);
      const withOwn = await call(page, 'auth/login', {
        method: 'POST',
        authorization: basic(name, opened.secret!),
      });
      assert.equal(withOwn.status, 200);
    }
    assert.deepEqual(problems.pageErrors, []);
  },
);
