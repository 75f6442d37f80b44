import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { createBucket } from './bucket';
import { createCatalogue } from './catalogue';
import { capConnectionsPerAddress } from './connectionCap';
import { createRevisions, REVISION_CHECK_MS } from './revisions';
import { createRepositories, type Repositories } from './data';
import { openStore, type Store, type Writes } from './db/store';
import { HttpError, installErrorHandler } from './errors';
import { apiRoutes } from './routes';
import { requestLogger } from './requestLogger';
import { seedIfEmpty } from './seed';
import { keepSessionsInMemory } from './sessionCache';
import { bodiesKeepTheirTypes } from './validation';
import { defaultSettings, proxyTrust, type Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    /** The database under the repositories. */
    store: Store;
    /** The one way requests write: group commit. */
    writes: Writes<Repositories>;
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

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The build names these files by their content; everything else is checked on each use. */
function webCacheControl(webDir: string, file: string): string {
  const inside = path.relative(webDir, file).split(path.sep).join('/');
  return inside.startsWith('_expo/static/') || inside.startsWith('assets/')
    ? IMMUTABLE
    : 'no-cache';
}

/**
 * Whether the path's last segment has a file extension ("/favicon.ico", "/a/b.js"): a file
 * the build does not hold is missing, not a screen of the app, so it gets no page.
 */
function namesAFile(url: string): boolean {
  const pathname = url.split(/[?#]/, 1)[0];
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return /\.[^./]+$/.test(last);
}

const answerLine = (request: FastifyRequest, reply: FastifyReply) => ({
  method: request.method,
  url: request.url,
  statusCode: reply.statusCode,
  responseTime: Math.round(reply.elapsedTime),
});

/** The whole backend, migrated and seeded, ready to `listen` or to `inject`. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { logger, now = Date.now, ...overrides } = options;
  const settings: Settings = { ...defaultSettings(options.dataDir), ...overrides };

  const store = await openStore(settings);
  const scope = { sessionsPerAccount: settings.sessionsPerAccount, dialect: store.kind };
  const repos = createRepositories(store.reader, { ...scope, batchReads: true });
  const bucket = createBucket(settings.dataDir, {
    maxPixels: settings.maxImagePixels,
    concurrency: settings.imageConcurrency,
    maxWaiting: settings.imageQueueLength,
  });
  try {
    await seedIfEmpty(store, now());
    await bucket.prepare();
  } catch (error) {
    await store.close();
    throw error;
  }

  const app = Fastify({
    logger: logger === false ? false : { level: settings.logLevel, ...logger, redact: REDACT },
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: proxyTrust(settings.trustProxy),
    ajv: { customOptions: { removeAdditional: false } },
    schemaController: bodiesKeepTheirTypes(),
    return503OnClosing: true,
    // One line per answer, below, at a level that depends on how it went.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLogger,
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
  capConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  app.decorate('repos', repos);
  app.decorate<Store>('store', store);
  // On PostgreSQL a session read costs a round trip: known sessions are kept in
  // memory, each dropped as its end is announced. SQLite's read is in-process.
  const kept =
    store.kind === 'postgres'
      ? keepSessionsInMemory(settings.databaseUrl!, repos.sessions.lookUp, now)
      : undefined;
  const writes = store.writes((query) =>
    createRepositories(query, { ...scope, batchWrites: true, sessionsEnded: kept?.endedHere }),
  );
  app.decorate('writes', writes);
  const routeTable: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeTable.push({ method, url: route.url });
  });
  app.decorate('routeTable', routeTable);
  app.decorateRequest('signedIn', null);
  app.decorateRequest('accountRow', null);
  // Shared request counters of windows long over are dropped now and then, by every instance.
  const forgetting =
    store.kind === 'postgres'
      ? setInterval(() => {
          repos.rateWindows.forget(now() - 2 * settings.rateWindowMs).catch(() => {});
        }, settings.rateWindowMs).unref()
      : undefined;
  app.addHook('onClose', async () => {
    clearInterval(forgetting);
    await kept?.close();
    await store.close();
  });
  installErrorHandler(app);
  app.addHook('onResponse', (request, reply, done) => {
    const { statusCode, elapsedTime } = reply;
    const log = request.log;
    // A busy server or a full disk is a state to watch, not a fault in the code.
    if (statusCode === 503 || statusCode === 507)
      log.warn(answerLine(request, reply), 'request not served');
    else if (statusCode >= 500) log.error(answerLine(request, reply), 'request failed');
    else if (elapsedTime >= settings.slowRequestMs)
      log.warn(answerLine(request, reply), 'slow request');
    else if (statusCode >= 400) log.info(answerLine(request, reply), 'request refused');
    // Most answers are routine: their line is not even built unless debug is on.
    else if (log.level === 'debug' || log.level === 'trace')
      log.debug(answerLine(request, reply), 'request answered');
    done();
  });
  // Answers of a kilobyte or more leave compressed; the web build and the catalogue
  // come compressed already and pass through untouched.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });

  // The app posts sign-in and sign-out with a JSON content type and no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    parseJson(request, text, done);
  });

  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });

  const revisions = createRevisions(
    repos.meta,
    store.kind === 'postgres' ? REVISION_CHECK_MS : 0,
    now,
  );
  const catalogue = createCatalogue(repos, revisions, settings.catalogueMaxAgeMs, now);

  await app.register(apiRoutes, {
    prefix: '/api',
    settings,
    now,
    catalogue,
    revisions,
    bucket,
    sessions: kept?.cache,
  });

  // Revalidated on every use: a 304 costs little, and a published question shows within a second.
  app.get(
    '/cdn/info.json',
    { schema: { querystring: { type: 'object' } } },
    async (request, reply) => (await catalogue.current()).file.send(request, reply, 'no-cache'),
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

  // "//settings" is refused by the file server; the same path with one slash is what was
  // meant. Backslashes go too, since browsers read "/\host" as another site.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('//')) {
      return reply.redirect(request.url.replace(/^[/\\]+/, '/'), 308);
    }
  });

  const webDir = settings.webDir;
  const hasWebApp = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      dotfiles: 'deny',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', webCacheControl(webDir, file)),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    const isApp = !/^\/(api|cdn|bucket)(\/|$|\?)/.test(url) && !namesAFile(url);
    // Routes of the web app live in the browser; every one of them starts from index.html.
    if (hasWebApp && isApp && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html', webDir!);
    }
    throw new HttpError(404, 'Not found');
  });

  return app;
}
