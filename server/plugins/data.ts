import { createRepositories, type Repositories } from '../data';
import { openStore, type Store, type Writes } from '../db/store';
import { seedIfEmpty } from '../seed';
import { keepSessionsInMemory, type SessionCache } from '../sessionCache';
import type { Settings } from '../settings';
import { serverWide } from './serverWide';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    /** The database under the repositories. */
    store: Store;
    /** The one way requests write: group commit. */
    writes: Writes<Repositories>;
    /** On PostgreSQL, the sessions this process keeps in memory. */
    sessionCache: SessionCache | undefined;
  }
}

/**
 * The database, migrated and seeded, its repositories and the write batcher;
 * closed with the server.
 */
export const data = serverWide<{ settings: Settings; now: () => number }>(
  'data',
  async (app, { settings, now }) => {
    const store = await openStore(settings);
    try {
      await seedIfEmpty(store, now());
    } catch (error) {
      await store.close();
      throw error;
    }
    const scope = { sessionsPerAccount: settings.sessionsPerAccount, dialect: store.kind };
    const repos = createRepositories(store.reader, { ...scope, batchReads: true });
    app.decorate('repos', repos);
    app.decorate<Store>('store', store);
    // On PostgreSQL a session read costs a round trip: known sessions are kept in
    // memory, each dropped as its end is announced. SQLite's read is in-process.
    const kept =
      store.kind === 'postgres'
        ? keepSessionsInMemory(settings.databaseUrl!, repos.sessions.lookUp, now)
        : undefined;
    app.decorate('sessionCache', kept?.cache);
    app.decorate(
      'writes',
      store.writes((query) =>
        createRepositories(query, { ...scope, batchWrites: true, sessionsEnded: kept?.endedHere }),
      ),
    );
    // What the session check finds, for the routes behind it.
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
  },
);
