import fastifyStatic from '@fastify/static';

import { createBucket, type Bucket } from '../bucket';
import type { Settings } from '../settings';
import { serverWide } from './serverWide';

declare module 'fastify' {
  interface FastifyInstance {
    /** The profile photos on disk, in their sizes. */
    bucket: Bucket;
  }
}

/** The photo bucket, ready for uploads, and its files served under /bucket/resources/. */
export const photos = serverWide<{ settings: Settings }>('photos', async (app, { settings }) => {
  const bucket = createBucket(settings.dataDir, {
    maxPixels: settings.maxImagePixels,
    concurrency: settings.imageConcurrency,
    maxWaiting: settings.imageQueueLength,
  });
  await bucket.prepare();
  app.decorate('bucket', bucket);
  await app.register(fastifyStatic, {
    root: bucket.root,
    prefix: '/bucket/resources/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '7d',
    immutable: true,
  });
});
