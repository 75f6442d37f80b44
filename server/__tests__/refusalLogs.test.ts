/*
 * Provokes failures caused by a client or by a machine short of capacity, then checks both the
 * answers and what was logged. `start` must run first in each test: it sets the shared server and
 * player and points the server's log at a stream that collects parsed entries in `lines`. The
 * expectations then read `lines`, which is emptied once the player is registered, so start-up
 * entries don't count.
 */
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import sharp from 'sharp';

import { testStore } from '../testing/testDatabase';
import {
  bearer,
  catalogue,
  json,
  register,
  resourceCount,
  startTestServer,
  type Player,
  type TestServer,
} from './helpers';

// What the client or the machine causes is logged at warn, one line without a
// stack; error level is kept for faults in the server itself.
type Line = { level: number; msg: string; [key: string]: unknown };
const WARN = 40;
const ERROR = 50;
const BOUNDARY = 'TwixtlyTestBoundary7MA4YWxk';
const partHead =
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\n` +
  'Content-Type: image/jpeg\r\n\r\n';
/**
 * Works in bytes, since turning a photo into a string would damage it. The line break before the
 * closing boundary belongs to the boundary, so an empty `data` makes a file part of zero bytes.
 */
const form = (data: Buffer | string) =>
  Buffer.concat([Buffer.from(partHead), Buffer.from(data), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);

let server: TestServer;
let player: Player;
const lines: Line[] = [];
const start = async (settings: Parameters<typeof startTestServer>[0] = {}) => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may carry several log lines, each a JSON object of its own.
      for (const text of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(text));
      done();
    },
  });
  server = await startTestServer({ ...settings, logger: { level: 'info', stream } });
  player = await register(server.app);
  // Emptied in place, because the stream above keeps pushing to this same array.
  lines.length = 0;
};
afterEach(() => server.close());

const upload = (data: Buffer | string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/resources',
    headers: {
      ...bearer(player.token),
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    payload: form(data),
  });

/** The log holds warnings with these messages, nothing at error level, and no stack. */
function expectWarnedOnly(messages: string[]) {
  expect(lines.filter((line) => line.level >= ERROR)).toEqual([]);
  for (const msg of messages)
    expect(lines).toContainEqual(expect.objectContaining({ level: WARN, msg }));
  // Searching the serialized entries finds a `stack` key at any depth, for example inside a logged
  // error object.
  expect(JSON.stringify(lines)).not.toContain('"stack"');
}

test('an empty file part is refused with 400 and stores nothing', async () => {
  await start();
  const response = await upload('');
  expect(response.statusCode).toBe(400);
  expect(json(response)).toEqual({ message: expect.any(String) });
  expect(lines.filter((line) => line.level >= ERROR)).toEqual([]);
  expect(await resourceCount(server)).toBe(0);
});

test('a client that abandons its upload leaves one warning and no photo', async () => {
  await start();
  // An injected request has no network connection to break off, so this test listens on a real
  // port; 0 lets the system pick a free one.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const socket = connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  // The header promises 100,000 bytes but only a little over 5,000 follow, so the server is still
  // waiting for the rest when the socket is destroyed.
  socket.write(
    `POST /api/resources HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${player.token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 100000\r\n\r\n` +
      `${partHead}${'x'.repeat(5000)}`,
  );
  await new Promise((resolve) => setTimeout(resolve, 200));
  socket.destroy();
  // The warning comes some time after the disconnect, so the log is polled for up to about a
  // second (50 times 20 ms).
  for (let tries = 0; tries < 50 && !lines.some((line) => line.level >= WARN); tries += 1)
    await new Promise((resolve) => setTimeout(resolve, 20));
  expectWarnedOnly(['client abandoned the request']);
  expect(await resourceCount(server)).toBe(0);
});

test('photos refused as busy (503) are logged as warnings', async () => {
  // With one image at a time and no queue, uploads that arrive while another is being processed
  // have nowhere to wait.
  await start({ imageConcurrency: 1, imageQueueLength: 0 });
  const photo = await sharp({
    create: { width: 1200, height: 900, channels: 3, background: '#864' },
  })
    .png()
    .toBuffer();
  const answers = await Promise.all(Array.from({ length: 4 }, () => upload(photo)));
  expect(answers.map((answer) => answer.statusCode)).toContain(503);
  expectWarnedOnly(['request not served']);
});

(testStore() === 'sqlite' ? test : test.skip)(
  'writes refused on a full disk (507) are logged as warnings',
  async () => {
    await start();
    const store = server.app.store;
    if (store.kind !== 'sqlite') throw new Error('a SQLite test');
    const question = (await catalogue(server.app))[0].id;
    // Capping the database at its present number of pages makes SQLite report it as full once a
    // write needs a new page. Early comments may still fit, so one 507 among the thirty is enough.
    store.handle.pragma(`max_page_count = ${store.handle.pragma('page_count', { simple: true })}`);
    lines.length = 0;
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_v, i) =>
        server.app.inject({
          method: 'POST',
          url: '/api/comments',
          headers: bearer(player.token),
          payload: { text: `${i} ${'x'.repeat(990)}`, question },
        }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toContain(507);
    expectWarnedOnly(['request not served']);
    store.handle.pragma(`max_page_count = ${2 ** 30}`);
  },
);
