/*
 * Runs clients that stall in different ways against a listening server with limits of a few
 * hundred milliseconds, and expects each connection to be closed from the server's side. Every
 * case shares one server but uses its own socket, and a timer races the close event so that a
 * socket left open fails the test instead of hanging it.
 */
import net from 'node:net';

import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
    idleTimeoutMs: 400,
    keepAliveTimeoutMs: 200,
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => server.close());

/**
 * Ends without the blank line that finishes a header, so the request stays incomplete until
 * another line break is sent.
 */
const HEAD = 'GET /api/app-params HTTP/1.1\r\nHost: localhost\r\n';

/** What the client does once connected. */
type Client = (socket: net.Socket) => void;

const clients: [string, Client][] = [
  ['opens a socket and sends nothing', () => {}],
  ['sends half a header and stalls', (socket) => socket.write(HEAD)],
  [
    'drips a header a byte at a time, never finishing it',
    (socket) => {
      socket.write(HEAD);
      let sent = 0;
      // A write every 50 ms never leaves the socket silent for 400 ms, so an idle limit alone
      // would not end this client.
      const drip = setInterval(() => {
        if (socket.destroyed) return clearInterval(drip);
        socket.write(`X-Drip-${sent++}: 1\r\n`);
      }, 50);
      socket.once('close', () => clearInterval(drip));
    },
  ],
  ['keeps a finished request alive and idles', (socket) => socket.write(`${HEAD}\r\n`)],
];

test.each(clients)('a client that %s is dropped', async (_case, behave) => {
  const socket = net.connect(port, '127.0.0.1');
  const closed = new Promise<'closed'>((resolve) => socket.once('close', () => resolve('closed')));
  socket.on('error', () => {});
  // Whatever the server answers is read and dropped, so its closing shows.
  socket.resume();
  socket.once('connect', () => behave(socket));
  let timer: NodeJS.Timeout | undefined;
  const outcome = await Promise.race([
    closed,
    new Promise<'still open'>((resolve) => {
      // Five times the longest limit set above, 600 ms.
      timer = setTimeout(() => resolve('still open'), 3000);
    }),
  ]);
  clearTimeout(timer);
  socket.destroy();
  expect(outcome).toBe('closed');
});
