/*
 * Checks which routes answer without a token, working from the routes the server really
 * registered. A newly added route is therefore covered at once: unless it is listed in `OPEN`, it
 * must sit under `/api/` and answer 401.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bearer, startTestServer, type TestServer } from './helpers';

// Routes anyone may call: getting a token, what the app reads before it has one,
// the catalogue file, photos and the web app.
const OPEN = [
  'POST /api/auth/register',
  'POST /api/auth/login',
  'GET /api/app-params',
  'HEAD /api/app-params',
  'GET /cdn/info.json',
  'HEAD /cdn/info.json',
  'GET /bucket/resources/*',
  'HEAD /bucket/resources/*',
  'GET /*',
  'HEAD /*',
];

let server: TestServer;
let webDir: string;
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'twixtly-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Twixtly</title>');
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * A function, because `server` is set only in `beforeAll`, after the test tables are built. An
 * address like `/api/things/:id` becomes `/api/things/1`, and a trailing `*` becomes `anything`.
 */
const routes = () =>
  server.app.routeTable.map(({ method, url }) => ({
    route: `${method} ${url}`,
    method,
    // A concrete address for each route: ids and wildcards filled in.
    url: url.replace(/:[a-z]+/gi, '1').replace(/\*$/, 'anything'),
  }));

test('the open routes are exactly the ones meant to be open', () => {
  const registered = routes().map((route) => route.route);
  // Fails in both directions: when a listed route is not registered as well as when it is
  // registered twice.
  expect(registered.filter((route) => OPEN.includes(route)).sort()).toEqual([...OPEN].sort());
  // Everything else sits under /api, behind the token check below.
  for (const route of registered.filter((name) => !OPEN.includes(name))) {
    expect(route).toMatch(/^[A-Z]+ \/api\//);
  }
});

describe('every other registered route refuses a request without a valid token', () => {
  const table = () => routes().filter((route) => !OPEN.includes(route.route));

  test('there are record routes to check', () => {
    // Without this floor, an empty table would let the 401 test below pass by comparing two empty
    // lists.
    expect(table().length).toBeGreaterThanOrEqual(15);
  });

  test.each([
    ['no token', {}],
    ['an unknown token', bearer('A'.repeat(43))],
  ])('with %s: 401', async (_case, headers) => {
    const answers = await Promise.all(
      table().map(async ({ route, method, url }) => {
        // The body is valid JSON, so a refusal can't be blamed on parsing; the 401 also has to
        // come before any complaint about missing fields.
        const response = await server.app.inject({
          method: method as 'GET',
          url,
          headers: { 'content-type': 'application/json', ...headers },
          payload: method === 'GET' || method === 'HEAD' ? undefined : '{}',
        });
        return `${route} ${response.statusCode}`;
      }),
    );
    expect(answers).toEqual(table().map(({ route }) => `${route} 401`));
  });
});

test.each(OPEN.filter((route) => route.startsWith('GET ')))(
  '%s answers without a token',
  async (route) => {
    const url = route.slice(4).replace(/\*$/, '');
    const response = await server.app.inject({ url });
    expect(response.statusCode).not.toBe(401);
  },
);
