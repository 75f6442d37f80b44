import type { FastifyServerOptions } from 'fastify';

import type { Settings } from '../settings';
import { bodiesKeepTheirTypes } from '../validation';
import { serverWide } from './serverWide';

/** How large a body may be and how requests are checked against their routes' schemas. */
export function bodyOptions(settings: Settings): FastifyServerOptions {
  return {
    bodyLimit: settings.bodyLimitBytes,
    ajv: { customOptions: { removeAdditional: false } },
    schemaController: bodiesKeepTheirTypes(),
  };
}

/** JSON bodies, where an empty one reads as none. */
export const jsonBodies = serverWide('JSON bodies', async (app) => {
  // The app posts sign-in and sign-out with a JSON content type and no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    parseJson(request, text, done);
  });
});
