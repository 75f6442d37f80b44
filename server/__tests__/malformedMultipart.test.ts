/*
 * Posts broken multipart bodies to the upload route and checks the answer, the log and the stored
 * resources. All cases share one server, one account and one array of log lines, which the
 * logger's stream fills and each case empties first.
 */
import { Writable } from 'node:stream';

import {
  bearer,
  json,
  register,
  resourceCount,
  startTestServer,
  type Player,
  type TestServer,
} from './helpers';

const BOUNDARY = 'TwixtlyTestBoundary7MA4YWxk';
/**
 * Multipart boundaries may have at most 70 characters, so this body is well formed apart from its
 * boundary.
 */
const LONG = 'b'.repeat(300);
const head = (boundary: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
const whole = (boundary: string) => `${head(boundary)}JPEGDATA\r\n--${boundary}--\r\n`;

let server: TestServer;
let player: Player;
const lines: { level: number; msg: string; [key: string]: unknown }[] = [];
beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(JSON.parse(String(chunk)));
      done();
    },
  });
  server = await startTestServer({ logger: { level: 'info', stream } });
  player = await register(server.app);
});
afterAll(() => server.close());

// Cutting 12 characters takes the final line break, the closing dashes and the last 8 characters
// of the boundary, so the file's data is complete but its end is never marked.
test.each([
  ['cut short after the file', BOUNDARY, whole(BOUNDARY).slice(0, -12)],
  ['cut short inside the file', BOUNDARY, `${head(BOUNDARY)}JPEG`],
  ['whose part headers are cut short', BOUNDARY, `--${BOUNDARY}\r\nContent-Disposition: form-da`],
  ['with a boundary other than the header names', 'SomeOtherBoundary123', whole(BOUNDARY)],
  ['with a boundary of 300 characters', LONG, whole(LONG)],
])(
  'a multipart body %s: 400, one warning without a stack, nothing stored',
  async (_case, boundary, body) => {
    // Emptied in place, because the stream writes to this same array.
    lines.length = 0;
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/resources',
      headers: {
        ...bearer(player.token),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: body,
    });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ message: 'The multipart body is malformed' });

    const refusals = lines.filter((line) => line.msg === 'malformed multipart body refused');
    expect(refusals).toEqual([expect.objectContaining({ level: 40 })]);
    // Levels of 50 and above are errors; a client's broken body stays a warning, level 40.
    expect(lines.filter((line) => line.level >= 50)).toEqual([]);
    expect(JSON.stringify(lines)).not.toContain('stack');
    expect(await resourceCount(server)).toBe(0);
  },
);
