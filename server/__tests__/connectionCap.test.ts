import net from 'node:net';

import { startTestServer, type TestServer } from './helpers';

const CAP = 5;
let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({ connectionsPerAddress: CAP });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  // Port 0 above lets the system pick a free port, so the real number has to be read back.
  // address() can also be a string or null, hence the type check.
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => server.close());

const open: net.Socket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so none is carried into the next
  // test.
  for (const socket of open.splice(0)) socket.destroy();
});

/** A socket from 127.0.0.1 that is held open; resolves once connected. */
function connect(): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    open.push(socket);
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Whether the server closes the socket within `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  // A destroyed socket may have emitted close already. Waiting for the event would then run into
  // the timer and wrongly answer false.
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.on('error', () => {});
    // Unread data would keep the end of the stream, and so close, from showing.
    socket.resume();
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** One request on a socket of its own: the status line, or the error that ended it. */
function ask(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString();
      // The status line is enough. Later events call resolve again, which has no effect on a
      // settled promise.
      if (text.includes('\r\n')) resolve(text.split('\r\n', 1)[0]);
    });
    socket.once('error', (error) => resolve(`error ${(error as NodeJS.ErrnoException).code}`));
    socket.once('close', () => resolve(text === '' ? 'closed' : text.split('\r\n', 1)[0]));
    socket.write('GET /api/app-params HTTP/1.1\r\nHost: localhost\r\n\r\n');
  });
}

test('one address holds at most the cap; the excess is closed at once, and its place frees', async () => {
  const held = await Promise.all(Array.from({ length: CAP }, connect));
  // Idle sockets within the cap stay open and are served.
  await expect(ask(held[0])).resolves.toBe('HTTP/1.1 200 OK');

  const started = Date.now();
  // The system completes the TCP handshake before the server can drop a socket, so connect
  // resolves for the excess ones too and the refusal shows only as a close.
  const excess = await Promise.all(Array.from({ length: 3 }, connect));
  const closed = await Promise.all(excess.map((socket) => closedWithin(socket, 2000)));
  expect(closed).toEqual([true, true, true]);
  // Refused at once, not after any of the server's time limits.
  expect(Date.now() - started).toBeLessThan(1000);
  expect(await Promise.all(held.map((socket) => closedWithin(socket, 100)))).toEqual(
    Array(CAP).fill(false),
  );

  // A closed socket gives its place back.
  held[1].destroy();
  // The server learns of the closed socket a moment later, so the place is not free immediately.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const next = await connect();
  await expect(ask(next)).resolves.toBe('HTTP/1.1 200 OK');
});

test('0 leaves every connection alone', async () => {
  const uncapped = await startTestServer({ connectionsPerAddress: 0 });
  try {
    await uncapped.app.listen({ port: 0, host: '127.0.0.1' });
    const address = uncapped.app.server.address();
    const uncappedPort = typeof address === 'object' && address ? address.port : 0;
    const sockets = await Promise.all(
      Array.from(
        { length: 40 },
        () =>
          new Promise<net.Socket>((resolve, reject) => {
            const socket = net.connect(uncappedPort, '127.0.0.1');
            open.push(socket);
            socket.once('connect', () => resolve(socket));
            socket.once('error', reject);
          }),
      ),
    );
    expect(await Promise.all(sockets.map((socket) => closedWithin(socket, 200)))).toEqual(
      Array(40).fill(false),
    );
    await expect(ask(sockets[39])).resolves.toBe('HTTP/1.1 200 OK');
  } finally {
    // Destroyed before the server closes, so closing has none of these sockets left to wait for.
    for (const socket of open.splice(0)) socket.destroy();
    await uncapped.close();
  }
});
