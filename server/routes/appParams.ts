import { cachedJson, type CachedJson } from '../cachedJson';
import type { Api } from '../context';
import { answers, routeAnswers } from '@twixtly/contract';
import type { Revisions } from '../revisions';
import { noQuery } from './fields';

export function appParamRoutes(
  api: Api,
  readWebBuild: () => Promise<string | undefined>,
  revisions: Revisions,
) {
  // Every start-up asks for these; they change only through the admin command,
  // which moves the revision, from this process or another, or with a new web export.
  let cached: { revision: string; webBuild?: string; answer: CachedJson } | undefined;

  api.get(
    '/app-params',
    {
      schema: {
        querystring: noQuery,
        response: answers(routeAnswers['GET /app-params']),
      },
    },
    async (request, reply) => {
      const revision = await revisions.appParams();
      const webBuild = await readWebBuild();
      if (cached?.revision !== revision || cached.webBuild !== webBuild) {
        const current = await api.repos.appParams.get();
        const serialize = reply.getSerializationFunction('200')!;
        const rows = current ? [webBuild ? { ...current, webBuild } : current] : [];
        cached = { revision, webBuild, answer: cachedJson(serialize({ rows })) };
      }
      return cached.answer.send(request, reply, 'no-cache');
    },
  );
}
