import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { hashToken, bearerToken } from './auth/tokens';
import { createBucket } from './bucket';
import { createCatalogue, matchesEtag } from './catalogue';
import type { Context } from './context';
import { createRepositories, type Repositories } from './data';
import { openDatabase } from './db/database';
import { HttpError, installErrorHandler, unauthorized } from './errors';
import { limitHook } from './limits';
import { appParamRoutes } from './routes/appParams';
import { authRoutes } from './routes/auth';
import { claimRoutes } from './routes/claims';
import { commentRoutes } from './routes/comments';
import { likeRoutes } from './routes/likes';
import { questionRoutes } from './routes/questions';
import { resourceRoutes } from './routes/resources';
import { userRoutes } from './routes/users';
import { voteRoutes } from './routes/votes';
import { seedIfEmpty } from './seed';
import { defaultSettings, type Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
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
  const bucket = createBucket(settings.dataDir);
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
    return503OnClosing: true,
  });
  app.decorate('repos', repos);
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

  await app.register(
    async (api) => {
      // The plugin's own hooks stop at the first limit; the hooks below each count.
      await api.register(rateLimit, { global: false });
      const window = settings.rateWindowMs;
      // Per address, before anything else is read from the request.
      api.addHook(
        'onRequest',
        limitHook(api, 'address', { max: settings.requestsPerWindow, timeWindow: window }),
      );

      const ctx: Context = {
        repos,
        settings,
        now,
        catalogue,
        bucket,
        authLimit: limitHook(api, 'sign-in', {
          max: settings.authAttemptsPerWindow,
          timeWindow: window,
        }),
        async authenticate(request) {
          const token = bearerToken(request.headers.authorization);
          const account = token ? repos.sessions.userOf(hashToken(token)) : undefined;
          if (!account) throw unauthorized();
          request.account = account;
        },
        writeLimit: limitHook(api, 'writes', {
          max: settings.writesPerWindow,
          timeWindow: window,
          keyGenerator: (request) => String(request.account?.id ?? request.ip),
        }),
      };

      authRoutes(api, ctx);
      userRoutes(api, ctx);
      appParamRoutes(api, ctx);
      questionRoutes(api, ctx);
      voteRoutes(api, ctx);
      likeRoutes(api, ctx);
      commentRoutes(api, ctx);
      claimRoutes(api, ctx);
      await resourceRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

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
