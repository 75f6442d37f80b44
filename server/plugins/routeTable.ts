import { serverWide } from './serverWide';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route as registered: method and URL. */
    routeTable: readonly { method: string; url: string }[];
  }
}

/** Notes each route registered after it, so tests can walk every one. */
export const routeTable = serverWide('route table', async (app) => {
  const table: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) table.push({ method, url: route.url });
  });
  app.decorate('routeTable', table);
});
