import { cachedJson, type CachedJson } from '../cachedJson';
import type { Api } from '../context';
import { answers, labels } from '@twixtly/contract';
import type { Revisions } from '../revisions';
import { noQuery } from './fields';

const version = {
  type: 'object',
  properties: {
    iosVersion: { type: 'string' },
    androidVersion: { type: 'string' },
    date: { type: 'integer' },
    changes: { type: 'array', items: { type: 'string' } },
    localizedChanges: { type: 'array', items: labels },
  },
} as const;

const params = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    maintainment: { type: 'boolean' },
    lisa: { type: 'boolean' },
    iosVersion: { type: 'string' },
    androidVersion: { type: 'string' },
    iosMinimumVersion: { type: 'string' },
    androidMinimumVersion: { type: 'string' },
    webBuild: { type: 'string' },
    changelog: { type: 'object', properties: { versions: { type: 'array', items: version } } },
  },
} as const;

const appParamsAnswer = {
  type: 'object',
  properties: { rows: { type: 'array', items: params } },
} as const;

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
        response: answers({ 200: appParamsAnswer }),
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
