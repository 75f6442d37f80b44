import compress from '@fastify/compress';

import { serverWide } from './serverWide';

/** How every answer leaves: compressed when it is large, and never sniffed for a type. */
export const compression = serverWide('compression', async (app) => {
  // Answers of a kilobyte or more leave compressed; the web build and the catalogue
  // come compressed already and pass through untouched.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });
});
