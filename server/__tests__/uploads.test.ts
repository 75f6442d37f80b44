/*
 * Sends photos to the upload route as hand-built multipart forms and checks both the answer and
 * what is left on disk. The sample pictures are made once, while each test gets a new server and
 * player through the shared variables. The list of stored files and the count of resources show
 * whether a refused upload left something behind.
 */
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';

import { SIZES } from '../bucket';
import {
  bearer,
  json,
  register,
  resourceCount,
  startTestServer,
  type Player,
  type TestServer,
} from './helpers';

let server: TestServer;
let player: Player;
let photo: Buffer;
// A small file that declares a picture of 49 megapixels.
let vast: Buffer;

beforeAll(async () => {
  // A noisy picture, so its JPEG is well over the lowered upload limit below.
  const width = 1600;
  const height = 1200;
  const pixels = Buffer.alloc(width * height * 3);
  // The product is cut to 32 bits and its top byte kept, so neighbours differ widely: i = 1 gives
  // 158 and i = 2 gives 60. Such noise hardly compresses, and it is the same on every run.
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 2654435761) >>> 24;
  photo = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
  // One flat colour reduced to grey compresses very well, so 7000 × 7000 = 49,000,000 pixels fit
  // in few bytes.
  vast = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#fff' } })
    .toColourspace('b-w')
    .png({ compressionLevel: 9 })
    .toBuffer();
  // Under the byte limit, so only its pixel count can refuse it.
  if (vast.length >= photo.length) throw new Error('the vast picture must be a small file');
});
beforeEach(async () => {
  // The photo fits with 1024 bytes to spare; the 'too large' case adds 4096 bytes and so goes 3072
  // over.
  server = await startTestServer({ uploadLimitBytes: photo.length + 1024 });
  player = await register(server.app);
});
afterEach(() => server.close());

type Part = { name: string; filename?: string; type?: string; data: Buffer | string };

/**
 * Builds the body by hand so that tests can also send malformed forms. A blank line ends each
 * part's headers, and a part without a filename goes out as a plain text field. With no parts the
 * body is only the closing boundary.
 */
function multipart(parts: Part[], boundary = 'TwixtlyTestBoundary7MA4YWxk') {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.from(part.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

const file = (data: Buffer | string): Part => ({
  name: 'file',
  filename: 'photo.jpg',
  type: 'image/jpeg',
  data,
});

function upload(parts: Part[], contentType?: string) {
  const form = multipart(parts);
  return server.app.inject({
    method: 'POST',
    url: '/api/resources',
    headers: { ...bearer(player.token), 'content-type': contentType ?? form.contentType },
    payload: form.body,
  });
}

/** Every file the server keeps for photos, finished or on the way. */
function storedFiles(): string[] {
  // Folders are walked but not listed, so an empty folder does not count as a leftover. Paths are
  // relative to dataDir and sorted, so two calls can be compared directly.
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((entry) => {
      const path = join(dir, entry);
      return statSync(path).isDirectory() ? walk(path) : [relative(server.dataDir, path)];
    });
  return [...walk(join(server.dataDir, 'bucket')), ...walk(join(server.dataDir, 'staging'))].sort();
}

test('a photo is stored as four JPEG sizes under a server-made name and served from the bucket', async () => {
  const response = await upload([file(photo)]);
  expect(response.statusCode).toBe(201);
  const { id, path } = json<{ id: number; path: string }>(response);
  expect(id).toEqual(expect.any(Number));
  expect(path).toMatch(/^[0-9a-f]{32}\.jpg$/);

  // An exact match needs a source at least as wide as the largest size, since a smaller photo is
  // not enlarged.
  for (const [size, width] of Object.entries(SIZES)) {
    const served = await server.app.inject({ url: `/bucket/resources/${size}/${path}` });
    expect(served.statusCode).toBe(200);
    const meta = await sharp(served.rawPayload).metadata();
    expect([meta.format, meta.width]).toEqual(['jpeg', width]);
  }
  const me = await server.app.inject({
    method: 'PUT',
    url: '/api/users/me',
    headers: bearer(player.token),
    payload: { avatar: path },
  });
  expect(json(me).avatar).toBe(path);
});

test('a small photo is not blown up past its own width', async () => {
  const small = await sharp({ create: { width: 100, height: 60, channels: 3, background: '#36c' } })
    .webp()
    .toBuffer();
  const { path } = json<{ path: string }>(await upload([file(small)]));
  const large = await server.app.inject({ url: `/bucket/resources/large/${path}` });
  expect((await sharp(large.rawPayload).metadata()).width).toBe(100);
});

test("another account's photo cannot become your avatar", async () => {
  const { path } = json<{ path: string }>(await upload([file(photo)]));
  const thief = await register(server.app);
  const response = await server.app.inject({
    method: 'PUT',
    url: '/api/users/me',
    headers: bearer(thief.token),
    payload: { avatar: path },
  });
  expect(response.statusCode).toBe(400);
});

test('a browser that drops the boundary from the header still gets its photo stored', async () => {
  // The header names no boundary, so the server has to find it in the body, which begins with it.
  const response = await upload([file(photo)], 'multipart/form-data');
  expect(response.statusCode).toBe(201);
});

// Each case gives its parts as a function, since photo and vast are still undefined when the table
// is built. The cut-off image keeps the first 2000 bytes, a valid start of a PNG, so it shows that
// looking at the opening bytes is not enough.
describe.each([
  ['too large', () => [file(Buffer.concat([photo, Buffer.alloc(4096)]))], 413],
  ['not an image', () => [file('GIF89a but really just text, not a picture at all')], 415],
  [
    'an SVG drawing',
    () => [file('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')],
    415,
  ],
  ['a cut-off image', () => [file(photo.subarray(0, 2000))], 415],
  ['a picture of more pixels than the limit', () => [file(vast)], 413],
  ['two files', () => [file(photo), file(photo)], 400],
  ['a file under another name', () => [{ ...file(photo), name: 'photo' }], 400],
  ['a text field beside the file', () => [{ name: 'note', data: 'hi' }, file(photo)], 400],
  ['no file at all', () => [] as Part[], 400],
] as [string, () => Part[], number][])('an upload with %s', (_case, parts, status) => {
  test(`is refused with ${status} and leaves the bucket as it was`, async () => {
    const before = storedFiles();
    const response = await upload(parts());
    expect(response.statusCode).toBe(status);
    expect(json(response)).toEqual({ message: expect.any(String) });
    expect(storedFiles()).toEqual(before);
    // Checked apart from the files, as either could be left over without the other.
    expect(await resourceCount(server)).toBe(0);
  });
});

test.each([
  ['JSON instead of a form', 'application/json', 415],
  ['a form without a boundary anywhere', 'multipart/form-data', 400],
])('%s is refused with %s', async (_case, contentType, status) => {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/resources',
    headers: { ...bearer(player.token), 'content-type': contentType },
    payload: contentType === 'application/json' ? '{"file":"x"}' : 'just some bytes',
  });
  expect(response.statusCode).toBe(status);
  expect(storedFiles()).toEqual([]);
});

test('a storage failure half-way through leaves no photo behind', async () => {
  const large = join(server.dataDir, 'bucket', 'resources', 'large');
  // A file in place of the large folder makes writing that size fail, whatever happens to the
  // other sizes.
  rmSync(large, { recursive: true });
  writeFileSync(large, 'not a folder');
  const response = await upload([file(photo)]);
  expect(response.statusCode).toBe(500);
  expect(json(response)).toEqual({ message: 'Something went wrong on the server' });
  // Only the planted file remains: no other size and nothing in staging.
  expect(storedFiles()).toEqual(['bucket/resources/large']);
});

test('photos beyond the decoding queue are refused as busy, with retry-after, and write nothing', async () => {
  // The server from beforeEach has no small queue, so it is replaced; afterEach closes the new one
  // through the same variable.
  await server.close();
  server = await startTestServer({
    uploadLimitBytes: photo.length + 1024,
    imageConcurrency: 1,
    imageQueueLength: 1,
  });
  player = await register(server.app);
  const answers = await Promise.all(Array.from({ length: 6 }, () => upload([file(photo)])));
  const stored = answers.filter((answer) => answer.statusCode === 201);
  const busy = answers.filter((answer) => answer.statusCode === 503);
  expect(stored.length + busy.length).toBe(answers.length);
  // One photo is decoded and one waits, so at least two of the six are stored. The exact number
  // depends on timing, since a finished decode frees a place.
  expect(stored.length).toBeGreaterThanOrEqual(2);
  expect(busy.length).toBeGreaterThan(0);
  expect(Number(busy[0].headers['retry-after'])).toBeGreaterThan(0);
  expect(json(busy[0])).toEqual({ message: expect.any(String) });
  expect(storedFiles()).toHaveLength(4 * stored.length);
  expect(await resourceCount(server)).toBe(stored.length);
});
