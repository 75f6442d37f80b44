import { Writable } from 'node:stream';

import { startTestServer } from './helpers';

type Line = { level: number; msg: string; url?: string; statusCode?: number };
const INFO = 30;
const WARN = 40;

async function logOf(settings: { slowRequestMs?: number }, url: string): Promise<Line[]> {
  const lines: Line[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const text of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(text));
      done();
    },
  });
  const server = await startTestServer({ ...settings, logger: { level: 'info', stream } });
  try {
    await server.app.inject({ url });
  } finally {
    await server.close();
  }
  return lines.filter((line) => line.url === url || line.msg.includes('request'));
}

test.each([
  ['a routine success leaves no line', {}, '/api/app-params', []],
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
