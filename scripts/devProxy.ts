// The development address: one origin in front of the local backend and Metro,
// so the app under fast refresh talks to the backend as it does in production
// (its own origin), and no cross-origin access is ever opened on the backend.
import {
  request as httpRequest,
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
} from 'node:http';
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';

/** The paths the backend answers; everything else is the app, served by Metro. */
const BACKEND_PATH = /^\/(api|cdn|bucket)(\/|$|\?)/;

export type DevUpstreams = { backendPort: number; metroPort: number };

export const upstreamFor = (url: string, upstreams: DevUpstreams) =>
  BACKEND_PATH.test(url)
    ? { name: 'The backend', port: upstreams.backendPort }
    : { name: 'Metro', port: upstreams.metroPort };

const HOST = '127.0.0.1';

// While an upstream restarts (the backend after a change), say so instead of hanging.
function unavailable(name: string) {
  return `${name} is not answering (it may be restarting); try again in a moment.\n`;
}

function forwardUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer, port: number) {
  const upstream = connect(port, HOST, () => {
    const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
    for (let index = 0; index < request.rawHeaders.length; index += 2) {
      lines.push(`${request.rawHeaders[index]}: ${request.rawHeaders[index + 1]}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
  socket.on('close', () => upstream.destroy());
}

// Connection headers are between the browser and this address, not for the upstream.
function forwardedHeaders(request: IncomingMessage): OutgoingHttpHeaders {
  const { connection: _connection, 'keep-alive': _keepAlive, ...headers } = request.headers;
  return { ...headers, connection: 'close' };
}

/** Starts the development address; `port` 0 picks a free one. */
export function startDevProxy(
  upstreams: DevUpstreams,
  listen: { port: number; host: string },
): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const { name, port } = upstreamFor(request.url ?? '/', upstreams);
    // One connection per request: a pooled one could still point at a backend that restarted.
    const upstream = httpRequest(
      {
        host: HOST,
        port,
        method: request.method,
        path: request.url,
        headers: forwardedHeaders(request),
        agent: false,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(unavailable(name));
    });
    request.pipe(upstream);
  });
  // Fast refresh and Metro's messages travel over WebSockets.
  server.on('upgrade', (request, socket, head) => {
    forwardUpgrade(request, socket, head, upstreamFor(request.url ?? '/', upstreams).port);
  });
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(listen.port, listen.host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : listen.port;
      const wildcard = listen.host === '0.0.0.0' || listen.host === '::';
      ready({ server, url: `http://${wildcard ? 'localhost' : listen.host}:${port}/` });
    });
  });
}
