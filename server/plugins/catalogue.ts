import { createCatalogue, type Catalogue } from '../catalogue';
import { createRevisions, REVISION_CHECK_MS, type Revisions } from '../revisions';
import type { Settings } from '../settings';
import { serverWide } from './serverWide';

declare module 'fastify' {
  interface FastifyInstance {
    /** Which catalogue and app parameters are current, as the admin command moves them. */
    revisions: Revisions;
    /** The published question catalogue file, rebuilt when it changes. */
    catalogue: Catalogue;
  }
}

/** The catalogue file at /cdn/info.json, and the revisions that tell when it is stale. */
export const catalogue = serverWide<{ settings: Settings; now: () => number }>(
  'catalogue',
  async (app, { settings, now }) => {
    const revisions = createRevisions(
      app.repos.meta,
      app.store.kind === 'postgres' ? REVISION_CHECK_MS : 0,
      now,
    );
    const file = createCatalogue(app.repos, revisions, settings.catalogueMaxAgeMs, now);
    app.decorate('revisions', revisions);
    app.decorate('catalogue', file);
    // Revalidated on every use: a 304 costs little, and a published question shows within a second.
    app.get(
      '/cdn/info.json',
      { schema: { querystring: { type: 'object' } } },
      async (request, reply) => (await file.current()).file.send(request, reply, 'no-cache'),
    );
  },
);
