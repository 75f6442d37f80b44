/*
 * Runs a server over a small web build made in a temporary folder and checks what it answers for
 * pages, files and JSON. The build is written and compressed once before the tests, and they share
 * it and the server, so none of them may change either. Requests are injected into the app,
 * without a network port. The cases separate screen paths, which get the web app's page, from API
 * and file paths, which get a JSON 404. They also cover redirects, compressed copies, cache
 * headers and ETags.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWebBuild } from '../../scripts/compress-web';
import { bearer, register, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let webDir: string;
// A font-like file large enough that compressing it pays.
const FONT = Buffer.from('glyf'.repeat(4096) + 'kern'.repeat(2048));
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'twixtly-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    `<!doctype html><title>Twixtly</title><style>${'#root { display: flex; }'.repeat(20)}</style><div id="root"></div>`,
  );
  writeFileSync(
    join(webDir, '_expo', 'static', 'js', 'app.js'),
    'console.log("app");\n'.repeat(50),
  );
  mkdirSync(join(webDir, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(webDir, 'assets', 'fonts', 'Sans.0a1b2c.ttf'), FONT);
  // These 2,048 equal bytes would shrink very well, so the missing copies expected below come from
  // the kind of file and not from a poor saving.
  writeFileSync(join(webDir, 'assets', 'logo.3d4e5f.png'), Buffer.alloc(2048, 7));
  // Left over from an earlier build: its source is gone, so it must go too.
  writeFileSync(join(webDir, 'assets', 'gone.js.br'), 'stale');
  // Runs after all the files are written, so that it meets both the sources to compress and the
  // stale copy to remove.
  await compressWebBuild(webDir);
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

// Paths that match no file still get the page, so that a deep link opens the app. A dot counts
// only in the last part of the path: neither `menu.x` in the query nor `v1.2` in an earlier part
// makes the request one for a file.
test.each([
  ['/', 'text/html', '<div id="root">'],
  ['/_expo/static/js/app.js', 'javascript', 'console.log'],
  ['/settings/deep/link', 'text/html', '<div id="root">'],
  ['/suggest/status', 'text/html', '<div id="root">'],
  ['/settings?from=menu.x', 'text/html', '<div id="root">'],
  ['/v1.2/settings', 'text/html', '<div id="root">'],
])('GET %s serves the web app', async (url, type, content) => {
  const response = await server.app.inject({ url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toContain(type);
  expect(response.body).toContain(content);
});

// A browser reads a Location that starts with two slashes as another host, and treats a backslash
// there like a slash. So the whole leading run has to shrink to one slash, which keeps
// `example.com` a plain path on this server.
test.each([
  ['//settings', '/settings'],
  ['///help?x=1', '/help?x=1'],
  ['//example.com/x', '/example.com/x'],
  ['//\\example.com/x', '/example.com/x'],
])('%s is sent on to the same path with one slash', async (url, location) => {
  const response = await server.app.inject({ url });
  expect(response.statusCode).toBe(308);
  expect(response.headers.location).toBe(location);
});

// These must not fall back to the page: a script or picture answered with HTML and status 200
// would look like a success to its caller. `/settings/picture.png?size=2` shows that a file name
// under a screen path still counts as a file.
test.each([
  ['an unknown API path', 'GET', '/api/nothing-here'],
  ['an unknown API method', 'DELETE', '/api/users/me'],
  ['a missing photo', 'GET', '/bucket/resources/small/0123456789abcdef0123456789abcdef.jpg'],
  ['an unknown catalogue file', 'GET', '/cdn/other.json'],
  ['a page posted to', 'POST', '/settings'],
  ["the browser's icon", 'GET', '/favicon.ico'],
  ['the crawler rules', 'GET', '/robots.txt'],
  ['a script the build lacks', 'GET', '/_expo/static/js/gone.js'],
  ['a file under a screen path', 'GET', '/settings/picture.png?size=2'],
  ['a page of another kind', 'GET', '/about.html'],
])('%s is a JSON 404, not the web app', async (_case, method, url) => {
  const response = await server.app.inject({ method: method as 'GET', url });
  expect(response.statusCode).toBe(404);
  expect(response.json()).toEqual({ message: 'Not found' });
});

// The slashes are percent-encoded so that the dots are not resolved as ordinary path steps before
// the server decodes them.
test.each([
  '/bucket/resources/small/..%2F..%2F..%2Ftwixtly.db',
  '/bucket/resources/..%2f..%2fstaging',
  '/_expo/..%2F..%2F..%2Fpackage.json',
])('%s stays inside its folder', async (url) => {
  const response = await server.app.inject({ url });
  // Either refusal will do; what matters is that no file is sent and that the body holds nothing
  // but a message.
  expect([403, 404]).toContain(response.statusCode);
  expect(Object.keys(response.json())).toEqual(['message']);
});

test('without a web build the API still runs and "/" says not found', async () => {
  // A second server with a folder that does not exist; the shared one keeps running and is closed
  // in `afterAll`.
  const bare = await startTestServer({ webDir: join(webDir, 'missing') });
  try {
    expect((await bare.app.inject({ url: '/' })).statusCode).toBe(404);
    expect((await bare.app.inject({ url: '/api/app-params' })).statusCode).toBe(200);
  } finally {
    await bare.close();
  }
});

describe('the web build is compressed once, when it is built', () => {
  test.each([
    ['_expo/static/js/app.js', true],
    ['index.html', true],
    ['assets/fonts/Sans.0a1b2c.ttf', true],
    ['assets/logo.3d4e5f.png', false],
  ])('%s has brotli and gzip copies: %s', (file, compressed) => {
    // Both copies are compared as a pair, so a file that has only one of them fails as well.
    expect([
      existsSync(join(webDir, `${file}.br`)),
      existsSync(join(webDir, `${file}.gz`)),
    ]).toEqual([compressed, compressed]);
  });

  test('copies whose source is gone are removed', () => {
    expect(existsSync(join(webDir, 'assets', 'gone.js.br'))).toBe(false);
  });
});

describe('web files are served compressed, and cached by what their names say', () => {
  const font = '/assets/fonts/Sans.0a1b2c.ttf';
  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'with accept-encoding %s the copy made at build time is sent',
    async (encoding, inflate) => {
      const response = await server.app.inject({
        url: font,
        headers: { 'accept-encoding': `${encoding}` },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toContain('font/ttf');
      // Without this header a shared cache could hand the compressed body to a client that can't
      // read it.
      expect(response.headers.vary).toContain('accept-encoding');
      expect(response.rawPayload.length).toBeLessThan(FONT.length / 4);
      // Inflating back to the exact source shows that the copy belongs to this font and is
      // complete.
      expect(inflate(response.rawPayload)).toEqual(FONT);
    },
  );

  test('a client that accepts no encoding gets the file as it is', async () => {
    const response = await server.app.inject({ url: font, headers: { 'accept-encoding': '' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload).toEqual(FONT);
  });

  // The time is in seconds and comes to 365 days.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Files under `_expo/static` and `assets` may be kept without asking again. The page has a fixed
  // name and changes with each build, so it must be revalidated, also when it answers for a screen
  // path.
  test.each([
    ['/_expo/static/js/app.js', IMMUTABLE],
    [font, IMMUTABLE],
    ['/assets/logo.3d4e5f.png', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings/deep/link', 'no-cache'],
  ])('%s is sent with cache-control %s', async (url, cacheControl) => {
    const response = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers.etag).toEqual(expect.any(String));
  });
});

describe('JSON answers', () => {
  test('the catalogue is sent compressed, revalidated, with an ETag per encoding', async () => {
    const plain = await server.app.inject({ url: '/cdn/info.json' });
    const br = await server.app.inject({
      url: '/cdn/info.json',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The client offers both encodings, and brotli is the one chosen.
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('no-cache');
    expect(br.headers.vary).toContain('accept-encoding');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // The two bodies differ byte for byte, so a shared ETag could confirm the wrong one as still
    // fresh.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // The tag goes back with the same accept-encoding, since it stands for the brotli body only.
    const again = await server.app.inject({
      url: '/cdn/info.json',
      headers: { 'accept-encoding': 'gzip, br', 'if-none-match': br.headers.etag as string },
    });
    expect(again.statusCode).toBe(304);
  });

  // The same headers go with both requests, so only the size of the answer can explain the
  // difference.
  test('API answers of a kilobyte or more are compressed, small ones are not', async () => {
    const player = await register(server.app);
    const headers = { ...bearer(player.token), 'accept-encoding': 'gzip' };
    const large = await server.app.inject({
      url: '/api/questions?status=ACCEPTED&all=true',
      headers,
    });
    expect(large.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(large.rawPayload).toString()).rows.length).toBeGreaterThan(0);
    const small = await server.app.inject({ url: '/api/users/me', headers });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().id).toBe(player.id);
  });
});
