import Fastify, { type FastifyInstance } from 'fastify';

import { installErrorHandler } from './errors';
import { catalogue } from './plugins/catalogue';
import { compression } from './plugins/compression';
import { connectionOptions, connections } from './plugins/connections';
import { data } from './plugins/data';
import { bodyOptions, jsonBodies } from './plugins/jsonBodies';
import { logging, loggingOptions, type LoggerOption } from './plugins/logging';
import { photos } from './plugins/photos';
import { routeTable } from './plugins/routeTable';
import { webApp } from './plugins/webApp';
import { apiRoutes } from './routes';
import { defaultSettings, type Settings } from './settings';

export type ServerOptions = Partial<Settings> & {
  dataDir: string;
  logger?: LoggerOption;
  /** The clock, for tests of time windows. */
  now?: () => number;
};

/**
 * The whole backend, migrated and seeded, ready to `listen` or to `inject`. Each
 * concern is a plugin; their order is the order their hooks run in.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { logger, now = Date.now, ...overrides } = options;
  const settings: Settings = { ...defaultSettings(options.dataDir), ...overrides };
  const app = Fastify({
    ...loggingOptions(settings, logger),
    ...bodyOptions(settings),
    ...connectionOptions(settings),
  });
  try {
    await app.register(connections, { settings });
    await app.register(data, { settings, now });
    await app.register(routeTable);
    installErrorHandler(app);
    await app.register(logging, { settings });
    await app.register(compression);
    await app.register(jsonBodies);
    await app.register(photos, { settings });
    await app.register(catalogue, { settings, now });
    await app.register(apiRoutes, {
      prefix: '/api',
      settings,
      now,
      catalogue: app.catalogue,
      revisions: app.revisions,
      bucket: app.bucket,
      sessions: app.sessionCache,
    });
    await app.register(webApp, { settings });
  } catch (error) {
    // What opened before the failure (the database above all) closes with the server.
    await app.close();
    throw error;
  }
  return app;
}
