/*
 * Checks that the id stamped into a web build is the one the server announces in its app
 * parameters and in the page itself. Each test gets a fresh build folder, stamps it or leaves it
 * unstamped, and only then starts a server on it. `served` and `pageBuild` read the two places
 * where the id appears, so that they can be compared.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stampWebBuild } from '../../scripts/web-build-id';
import { REVISION_CHECK_MS } from '../revisions';
import { WEB_BUILD_FILE } from '../webBuild';
import { json, startTestServer, type TestServer } from './helpers';

let webDir: string;
let server: TestServer;
/**
 * A function, because `webDir` is set anew before each test.
 */
const bundle = () => join(webDir, '_expo', 'static', 'js', 'app.js');

beforeEach(() => {
  webDir = mkdtempSync(join(tmpdir(), 'twixtly-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><html><head><title>Twixtly</title></head><body><div id="root"></div></body></html>',
  );
  writeFileSync(bundle(), 'console.log("first");\n');
});
afterEach(async () => {
  // The server is still unset if the very first test fails before starting one.
  await server?.close();
  rmSync(webDir, { recursive: true, force: true });
});

const served = async () =>
  json(await server.app.inject({ url: '/api/app-params' })).rows[0].webBuild as string | undefined;
const pageBuild = async () =>
  /<meta name="twixtly-build" content="([0-9a-f]+)">/.exec(
    (await server.app.inject({ url: '/' })).body,
  )?.[1];

test('the server announces the build of the page it serves', async () => {
  const id = await stampWebBuild(webDir);
  server = await startTestServer({ webDir });
  expect(id).toMatch(/^[0-9a-f]{16}$/);
  expect(await served()).toBe(id);
  expect(await pageBuild()).toBe(id);
});

test('the same export keeps its id; new code gets a new one, announced without a restart', async () => {
  // The server reads its time from this variable, so the test can pass the interval without
  // waiting.
  let clock = Date.now();
  const first = await stampWebBuild(webDir);
  server = await startTestServer({ webDir, now: () => clock });
  expect(await served()).toBe(first);

  // Stamping a page that already has its stamp must give the same id and replace the tag, not add
  // a second one.
  expect(await stampWebBuild(webDir)).toBe(first);
  expect(readFileSync(join(webDir, 'index.html'), 'utf8').match(/twixtly-build/g)).toHaveLength(1);

  writeFileSync(bundle(), 'console.log("second");\n');
  const second = await stampWebBuild(webDir);
  expect(second).not.toBe(first);
  // Read again once the revision interval has passed, not on every request.
  expect(await served()).toBe(first);
  // Moving on by exactly the interval is enough for the id to be read again.
  clock += REVISION_CHECK_MS;
  expect(await served()).toBe(second);
  expect(await pageBuild()).toBe(second);
});

// A null content writes no id file, and an undefined `dir` starts the server without a web folder.
test.each([
  ['no web export', undefined, null],
  ['an export without an id', 'dir', null],
  ['an id file that holds no id', 'dir', '../../etc/passwd\n'],
])('%s announces no build', async (_case, dir, content) => {
  if (content !== null) writeFileSync(join(webDir, WEB_BUILD_FILE), content);
  server = await startTestServer(dir ? { webDir } : {});
  const row = json(await server.app.inject({ url: '/api/app-params' })).rows[0];
  // Shows that the row itself arrived, so the missing `webBuild` is not just an empty answer.
  expect(row).toHaveProperty('androidMinimumVersion');
  expect(row).not.toHaveProperty('webBuild');
});
