import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let webDir: string;
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'twixtly-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><title>Twixtly</title><div id="root"></div>',
  );
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

test.each([
  ['/', 'text/html', '<div id="root">'],
  ['/_expo/static/js/app.js', 'javascript', 'console.log'],
  ['/settings/deep/link', 'text/html', '<div id="root">'],
])('GET %s serves the web app', async (url, type, content) => {
  const response = await server.app.inject({ url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toContain(type);
  expect(response.body).toContain(content);
});

test.each([
  ['an unknown API path', 'GET', '/api/nothing-here'],
  ['an unknown API method', 'DELETE', '/api/users/me'],
  ['a missing photo', 'GET', '/bucket/resources/small/0123456789abcdef0123456789abcdef.jpg'],
  ['an unknown catalogue file', 'GET', '/cdn/other.json'],
  ['a page posted to', 'POST', '/settings'],
])('%s is a JSON 404, not the web app', async (_case, method, url) => {
  const response = await server.app.inject({ method: method as 'GET', url });
  expect(response.statusCode).toBe(404);
  expect(response.json()).toEqual({ message: 'Not found' });
});

test.each([
  '/bucket/resources/small/..%2F..%2F..%2Ftwixtly.db',
  '/bucket/resources/..%2f..%2fstaging',
  '/_expo/..%2F..%2F..%2Fpackage.json',
])('%s stays inside its folder', async (url) => {
  const response = await server.app.inject({ url });
  expect([403, 404]).toContain(response.statusCode);
  expect(Object.keys(response.json())).toEqual(['message']);
});

test('without a web build the API still runs and "/" says not found', async () => {
  const bare = await startTestServer({ webDir: join(webDir, 'missing') });
  try {
    expect((await bare.app.inject({ url: '/' })).statusCode).toBe(404);
    expect((await bare.app.inject({ url: '/api/app-params' })).statusCode).toBe(200);
  } finally {
    await bare.close();
  }
});
