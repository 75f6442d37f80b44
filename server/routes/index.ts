import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import { bearerToken, hashToken } from '../auth/tokens';
import type { Bucket } from '../bucket';
import type { Catalogue } from '../catalogue';
import type { Api, Context } from '../context';
import { unauthorized } from '../errors';
import { createRateWindows } from '../data/rateWindows';
import { batchedCounters, limitHook, localCounters, sharedCounters } from '../limits';
import { readAtMostEvery, REVISION_CHECK_MS, type Revisions } from '../revisions';
import type { SessionCache } from '../sessionCache';
import type { Settings } from '../settings';
import { readWebBuild } from '../webBuild';
import { appParamRoutes } from './appParams';
import { sessionRoutes, signInRoutes } from './auth';
import { claimRoutes } from './claims';
import { commentRoutes } from './comments';
import { likeRoutes } from './likes';
import { questionRoutes } from './questions';
import { resourceRoutes } from './resources';
import { userRoutes } from './users';
import { voteRoutes } from './votes';

type Shared = {
  settings: Settings;
  now: () => number;
  catalogue: Catalogue;
  revisions: Revisions;
  bucket: Bucket;
  /** On PostgreSQL, the sessions this process keeps in memory. */
  sessions?: SessionCache;
};

/**
 * The API under /api: a few open routes, and one scope whose single hook
 * refuses every request without a valid bearer token.
 */
export async function apiRoutes(app: FastifyInstance, shared: Shared): Promise<void> {
  const api: Api = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { settings, now } = shared;
  const window = settings.rateWindowMs;
  // Sign-in attempts and account writes are counted together by instances that
  // share PostgreSQL; one process counts for itself.
  const counters =
    app.store.kind === 'postgres'
      ? sharedCounters(createRateWindows(app.store.counters), now)
      : localCounters(now);
  // Account writes are many: their shared counts go in one statement per flush.
  const writeCounts =
    app.store.kind === 'postgres'
      ? batchedCounters(createRateWindows(app.store.counters), now)
      : undefined;
  if (writeCounts) app.addHook('onClose', () => writeCounts.close());
  // Per address, before anything else is read from the request. Counted by each
  // instance for itself: a shared count would cost every request a database round
  // trip, and this limit only sheds floods (a client spread over N instances gets N times it).
  api.addHook(
    'onRequest',
    limitHook(
      'requests',
      { max: settings.requestsPerWindow, timeWindow: window },
      localCounters(now),
    ),
  );

  const ctx: Context = {
    ...shared,
    authLimit: limitHook(
      'auth',
      { max: settings.authAttemptsPerWindow, timeWindow: window },
      counters,
    ),
    writeLimit: limitHook(
      'writes',
      {
        max: settings.writesPerWindow,
        timeWindow: window,
        keyGenerator: (request) => String(request.signedIn?.userId ?? request.ip),
      },
      writeCounts?.counters ?? counters,
    ),
  };

  signInRoutes(api, ctx);
  // A new export is announced within the revision interval, without a file read per request.
  const webBuild = readAtMostEvery(() => readWebBuild(settings.webDir), REVISION_CHECK_MS, now);
  appParamRoutes(api, webBuild, shared.revisions);

  const { sessions } = shared;

  await api.register(async (scope: Api) => {
    // One narrow read; a write only when the session's last use is due to be noted.
    scope.addHook('onRequest', async (request) => {
      const token = bearerToken(request.headers.authorization);
      const now = shared.now();
      const found = token
        ? await (sessions ?? scope.repos.sessions).find(hashToken(token), now)
        : undefined;
      if (!found) throw unauthorized();
      request.signedIn = found;
      if (found.touchDue) {
        await scope.writes.run((repos) => repos.sessions.touch(found.sessionId, now));
        sessions?.touched(found.sessionId, now);
      }
    });
    sessionRoutes(scope, ctx);
    userRoutes(scope);
    questionRoutes(scope, ctx);
    voteRoutes(scope, ctx);
    likeRoutes(scope, ctx);
    commentRoutes(scope, ctx);
    claimRoutes(scope, ctx);
    await resourceRoutes(scope, ctx);
  });
}
