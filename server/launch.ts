import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import type { ListenSettings } from './settings';

export const READY_LINE = 'Twixtly is ready:';

/** Builds the server, listens, and closes it cleanly on Ctrl-C or a stop signal. */
export async function launch(
  settings: ListenSettings,
): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ ...settings, logger: { level: settings.logLevel } });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  const url = `http://${wildcard ? 'localhost' : settings.host}:${port}/`;

  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Kept after the first signal: a second one (Ctrl-C reaches a whole process
  // group, and a parent may pass it on) must not end the process mid-close.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(`${READY_LINE} ${url}`);
  return { app, url };
}
