import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';

import { HttpError } from '../errors';
import type { Settings } from '../settings';
import { serverWide } from './serverWide';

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

/**
 * The exported web app at "/" when there is one, and the answer to every address
 * no route takes. Registered last: it takes what the routes before it leave.
 */
export const webApp = serverWide<{ settings: Settings }>('web app', async (app, { settings }) => {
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
});
