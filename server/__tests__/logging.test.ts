/*
 * Runs one request against a server whose logger writes JSON lines into memory, and compares the
 * lines that concern the request. Level, message and status depend on how the request went and on
 * the configured level. Each call of `logOf` has its own server and closes it before the lines are
 * read.
 */
import { Writable } from 'node:stream';

import { startTestServer } from './helpers';

type Line = { level: number; msg: string; url?: string; statusCode?: number; reqId?: string };
const DEBUG = 20;
const INFO = 30;
const WARN = 40;

async function logOf(
  settings: { slowRequestMs?: number; level?: string },
  url: string,
): Promise<Line[]> {
  const lines: Line[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may carry several lines, each a JSON object of its own.
      for (const text of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(text));
      done();
    },
  });
  const { level = 'info', ...rest } = settings;
  const server = await startTestServer({ ...rest, logger: { level, stream } });
  try {
    await server.app.inject({ url });
  } finally {
    await server.close();
  }
  // Drops start-up and shutdown lines, which have neither this URL nor the word 'request' in their
  // message.
  return lines.filter((line) => line.url === url || line.msg.includes('request'));
}

// With `slowRequestMs` at 0 a request of any duration counts as slow.
test.each([
  ['a routine success leaves no line', {}, '/api/app-params', []],
  [
    'at debug level a routine success is logged too',
    { level: 'debug' },
    '/api/app-params',
    [{ level: DEBUG, msg: 'request answered', statusCode: 200 }],
  ],
  [
    'a refusal is logged',
    {},
    '/api/users/me',
    [{ level: INFO, msg: 'request refused', statusCode: 401 }],
  ],
  [
    'a slow success is logged as slow',
    { slowRequestMs: 0 },
    '/api/app-params',
    [{ level: WARN, msg: 'slow request', statusCode: 200 }],
  ],
])('%s', async (_case, settings, url, expected) => {
  const lines = await logOf(settings, url);
  expect(lines.map(({ level, msg, statusCode }) => ({ level, msg, statusCode }))).toEqual(expected);
});

test('a line written for a request carries its request id', async () => {
  const lines = await logOf({}, '/api/users/me');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ msg: 'request refused', reqId: expect.any(String) });
});
