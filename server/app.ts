import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { createBucket } from './bucket';
import { createCatalogue, matchesEtag } from './catalogue';
import { createRepositories, type Repositories } from './data';
import { openDatabase } from './db/database';
import { HttpError, installErrorHandler } from './errors';
import { apiRoutes } from './routes';
import { seedIfEmpty } from './seed';
import { bodiesKeepTheirTypes } from './validation';
import { defaultSettings, type Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    /** Every route as registered: method and URL. */
    routeTable: readonly { method: string; url: string }[];
  }
}

export type ServerOptions = Partial<Settings> & {
  dataDir: string;
  /** false for silence; otherwise pino options (a `stream` to capture the log). */
  logger?:
    | false
    | (Exclude<FastifyServerOptions['logger'], boolean | undefined> & {
        stream?: NodeJS.WritableStream;
      });
  /** The clock, for tests of time windows. */
  now?: () => number;
};

// Credentials never reach the log, whatever a log line includes.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'res.headers["set-cookie"]',
];

/** The whole backend, migrated and seeded, ready to `listen` or to `inject`. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { logger, now = Date.now, ...overrides } = options;
  const settings: Settings = { ...defaultSettings(options.dataDir), ...overrides };

  const db = openDatabase(settings.dataDir);
  const repos = createRepositories(db, { sessionsPerAccount: settings.sessionsPerAccount });
  const bucket = createBucket(settings.dataDir, {
    maxPixels: settings.maxImagePixels,
    concurrency: settings.imageConcurrency,
    maxWaiting: settings.imageQueueLength,
  });
  try {
    seedIfEmpty(repos, now());
    await bucket.prepare();
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: logger === false ? false : { level: settings.logLevel, ...logger, redact: REDACT },
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: settings.trustProxy,
    ajv: { customOptions: { removeAdditional: false } },
    schemaController: bodiesKeepTheirTypes(),
    return503OnClosing: true,
    // Stalled or dribbling clients are dropped rather than holding a socket forever.
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node checks the two timeouts above only this often (30 s unless told).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, settings.headersTimeoutMs / 2)),
    },
  });
  app.decorate('repos', repos);
  const routeTable: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeTable.push({ method, url: route.url });
  });
  app.decorate('routeTable', routeTable);
  app.decorateRequest('account', null);
  app.addHook('onClose', async () => db.close());
  installErrorHandler(app);

  // The app posts sign-in and sign-out with a JSON content type and no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    parseJson(request, text, done);
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  const catalogue = createCatalogue(repos, settings.catalogueMaxAgeMs, now);

  await app.register(apiRoutes, { prefix: '/api', settings, now, catalogue, bucket });

  app.get(
    '/cdn/info.json',
    { schema: { querystring: { type: 'object' } } },
    async (request, reply) => {
      const snapshot = catalogue.current();
      reply.header('etag', snapshot.etag).header('cache-control', 'public, max-age=60');
      if (matchesEtag(request.headers['if-none-match'], snapshot.etag))
        return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(snapshot.body);
    },
  );

  await app.register(fastifyStatic, {
    root: bucket.root,
    prefix: '/bucket/resources/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '7d',
    immutable: true,
  });

  const webDir = settings.webDir;
  const hasWebApp = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      dotfiles: 'deny',
      wildcard: true,
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    const isApp = !/^\/(api|cdn|bucket)(\/|$|\?)/.test(url);
    // Routes of the web app live in the browser; every one of them starts from index.html.
    if (hasWebApp && isApp && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir!);
    }
    throw new HttpError(404, 'Not found');
  });

  return app;
}
