import type { Api } from '../context';
import { answers, labels } from '../schemas';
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
    changelog: { type: 'object', properties: { versions: { type: 'array', items: version } } },
  },
} as const;

export function appParamRoutes(api: Api) {
  api.get(
    '/app-params',
    {
      schema: {
        querystring: noQuery,
        response: answers({
          200: { type: 'object', properties: { rows: { type: 'array', items: params } } },
        }),
      },
    },
    async () => {
      const current = api.repos.appParams.get();
      return { rows: current ? [current] : [] };
    },
  );
}
