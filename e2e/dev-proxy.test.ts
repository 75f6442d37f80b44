/*
 * Runs the development proxy between two small local servers and checks where each request ends
 * up. Both servers echo what they received, so the tests can also see whether the proxy altered
 * it. The proxy is given the servers' port numbers once, at its start; that is why both must be
 * listening first, and why the last test brings the backend back on the same port.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { startDevProxy } from '../scripts/devProxy';

// The development address sends the backend's paths to the backend and the rest,
// fast refresh's WebSockets included, to Metro. Two stand-ins answer with their name.

function standIn(name: string): Server {
  // The reply waits for the end of the body, then returns the method, address, body and host
  // exactly as they arrived here.
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json', 'x-answered-by': name });
      response.end(
        JSON.stringify({
          name,
          method: request.method,
          url: request.url,
          body,
          host: request.headers.host,
        }),
      );
    });
  });
  // Answers a WebSocket-style upgrade, then echoes every byte back with its name.
  server.on('upgrade', (request, socket) => {
    // For an upgrade Node hands over the bare socket, so the answer is written by hand. The empty
    // line ends the headers; what follows is plain bytes.
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `X-Answered-By: ${name}\r\n\r\n`,
    );
    socket.on('data', (chunk: Buffer) => socket.write(`${name}:${chunk.toString()}`));
    socket.on('end', () => socket.end());
  });
  return server;
}

/**
 * A server has an address only while it is listening, so this must not be called before that or
 * after `close`.
 */
const portOf = (server: Server) => (server.address() as AddressInfo).port;

const backend = standIn('backend');
const metro = standIn('metro');
let proxy: Server;
let url = '';

before(async () => {
  backend.listen(0, '127.0.0.1');
  metro.listen(0, '127.0.0.1');
  await Promise.all([once(backend, 'listening'), once(metro, 'listening')]);
  // The parentheses are needed because a statement that begins with a brace would be read as a
  // block.
  ({ server: proxy, url } = await startDevProxy(
    { backendPort: portOf(backend), metroPort: portOf(metro) },
    { port: 0, host: '127.0.0.1' },
  ));
});

// `close` alone waits for connections that are still open, such as those `fetch` keeps alive, so
// these are ended first.
after(() => {
  proxy.closeAllConnections();
  proxy.close();
  backend.closeAllConnections();
  backend.close();
  metro.closeAllConnections();
  metro.close();
});

test('each path reaches the backend or Metro, with its query, method and body', async () => {
  // The paths have no leading slash because `url` already ends with one. The pairs mark the
  // borders of the rule: "api?x=1" belongs to the backend without a slash after "api", while
  // "apis/not-the-api" merely begins with the same letters and goes to Metro.
  const cases: [string, 'backend' | 'metro'][] = [
    ['api/app-params', 'backend'],
    ['api?x=1', 'backend'],
    ['cdn/info.json', 'backend'],
    ['bucket/resources/small/a.jpg', 'backend'],
    ['', 'metro'],
    ['settings', 'metro'],
    ['apis/not-the-api', 'metro'],
    ['index.ts.bundle?platform=web&dev=true', 'metro'],
    ['assets/?unstable_path=.%2Fsrc%2Fimg%2Flogo.png', 'metro'],
  ];
  for (const [path, expected] of cases) {
    const answer = await fetch(`${url}${path}`, { method: 'POST', body: `to ${path}` });
    assert.equal(answer.status, 200, path);
    assert.equal(answer.headers.get('x-answered-by'), expected, path);
    const seen = (await answer.json()) as Record<string, string>;
    // The address is compared character by character, so "%2F" must arrive still encoded. The host
    // must be the proxy's own, not that of the server behind it.
    assert.deepEqual(
      [seen.method, seen.url, seen.body, seen.host],
      ['POST', `/${path}`, `to ${path}`, new URL(url).host],
      path,
    );
  }
});

test('a WebSocket upgrade goes through to Metro and carries bytes both ways', async () => {
  // A raw socket lets the test write the handshake itself and see every byte that comes back.
  const socket = connect(portOf(proxy), '127.0.0.1');
  await once(socket, 'connect');
  socket.write(
    'GET /hot HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
  );
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // Checks every 20 ms, up to 100 times, so for about 2 seconds. It doesn't throw when time runs
  // out; the assertion after it then fails and tells why.
  const until = async (done: () => boolean) => {
    for (let tries = 0; tries < 100 && !done(); tries += 1) {
      await new Promise((wait) => setTimeout(wait, 20));
    }
  };
  await until(() => received.includes('\r\n\r\n'));
  assert.match(received, /^HTTP\/1\.1 101/);
  assert.match(received, /X-Answered-By: metro/);
  socket.write('ping');
  await until(() => received.includes('metro:ping'));
  // `received` still holds the handshake, so only its end is compared.
  assert.ok(received.endsWith('metro:ping'), received);
  socket.destroy();
});

test('while the backend restarts, its paths answer 502 with a plain message', async () => {
  // The port is read while the server still listens, because it is needed again for the restart.
  const port = portOf(backend);
  backend.closeAllConnections();
  await new Promise((closed) => backend.close(closed));
  try {
    const answer = await fetch(`${url}api/users/me`);
    assert.equal(answer.status, 502);
    assert.match(await answer.text(), /backend is not answering/);
    // Metro's paths have to keep working while the backend is away.
    const page = await fetch(url);
    assert.equal(page.headers.get('x-answered-by'), 'metro');
  } finally {
    // Restarted in `finally`, so the shared backend is back even if a check above fails.
    backend.listen(port, '127.0.0.1');
    await once(backend, 'listening');
  }
  // The same proxy reaches the backend again without being restarted itself.
  const back = await fetch(`${url}api/app-params`);
  assert.equal(back.headers.get('x-answered-by'), 'backend');
});
