import { routeAnswers } from '@twixtly/contract';

import { API_URL } from '../src/core/constants';
import { schemaFaults } from './schemaCheck';

export type FakeRequest = {
  method: string;
  url: string;
  /** The path under the API ("users/me"), or the whole URL for other hosts. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
};

/**
 * A scripted answer. 'hang' never answers: the request ends only when its
 * caller aborts it, as a held-open connection does. A success answer must fit
 * the contract of its route unless it says `malformed: true`, for the tests
 * of answers no server sends.
 */
export type FakeAnswer =
  | { status?: number; json?: unknown; text?: string; malformed?: boolean }
  | 'network-error'
  | 'hang';
export type FakeRoute = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;
/** A route's script: a function of the request, or the one answer it always gives. */
export type FakeRouteScript = FakeRoute | FakeAnswer;
/** Scripts keyed by "METHOD path", for instance "GET comments" or "POST user-likes". */
export type FakeRoutes = Record<string, FakeRouteScript>;

const asRoute = (script: FakeRouteScript): FakeRoute =>
  typeof script === 'function' ? script : () => script;

// The contract's routes as patterns over "METHOD path", a `:name` standing for one segment.
const contractRoutes = Object.entries(routeAnswers).map(([key, statuses]) => {
  const [method, path] = key.split(' ');
  const segments = path
    .slice(1)
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
  return {
    key,
    pattern: new RegExp(`^${method} ${segments.join('/')}$`),
    statuses: statuses as Record<number, object>,
  };
});

/** Why a scripted success answer is not one the server could send, or null when it could. */
export function contractBreach(
  method: string,
  path: string,
  status: number,
  body: { json?: unknown; text?: string },
): string | null {
  const route = contractRoutes.find(({ pattern }) => pattern.test(`${method} ${path}`));
  if (!route || status < 200 || status >= 300) return null;
  const schema = route.statuses[status];
  if (!schema) return `${route.key} never answers ${status}`;
  let value = body.json;
  if (body.text !== undefined) {
    try {
      value = JSON.parse(body.text);
    } catch {
      return `${route.key} answers JSON, not ${JSON.stringify(body.text.slice(0, 40))}`;
    }
  } else {
    // What travels: the text of the scripted value, as the app reads it.
    value = value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  }
  const faults = schemaFaults(schema, value);
  return faults.length === 0 ? null : `${route.key} ${status}: ${faults.slice(0, 5).join('; ')}`;
}

// Breaches seen during the current test; the test fails when it ends with any.
const breaches: string[] = [];

/** The breaches seen since the last call, which forgets them. */
export const takeContractBreaches = () => breaches.splice(0);

afterEach(() => {
  const seen = takeContractBreaches();
  if (seen.length > 0) {
    throw new Error(
      `The fake backend was scripted with answers the server never sends ` +
        `(mark one malformed: true if that is the point):\n${seen.join('\n')}`,
    );
  }
});

/**
 * Replaces global fetch with scripted answers keyed by "METHOD path". Unknown
 * routes answer 404 with a JSON message; every request is recorded.
 */
export function installFakeBackend(initialRoutes: FakeRoutes) {
  const routes = new Map<string, FakeRoute>(
    Object.entries(initialRoutes).map(([key, script]) => [key, asRoute(script)]),
  );
  const requests: FakeRequest[] = [];
  let inFlight = 0;
  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    inFlight += 1;
    try {
      return await answer(input, init);
    } finally {
      inFlight -= 1;
    }
  });
  const answer = async (input: string, init: RequestInit) => {
    const url = String(input);
    const [base, search = ''] = url.split('?');
    const path = base.startsWith(`${API_URL}/`) ? base.slice(API_URL.length + 1) : base;
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = { ...((init.headers as Record<string, string>) ?? {}) };
    const body = typeof init.body === 'string' ? safeParse(init.body) : init.body;
    const request: FakeRequest = {
      method,
      url,
      path,
      query: Object.fromEntries(new URLSearchParams(search)),
      headers,
      body,
    };
    requests.push(request);
    const route = routes.get(`${method} ${path}`);
    const scripted: FakeAnswer = route
      ? await route(request)
      : { status: 404, json: { message: 'Not found' } };
    if (scripted === 'network-error') throw new TypeError('Network request failed');
    if (scripted === 'hang') return hangUntilAborted(init.signal);
    const status = scripted.status ?? 200;
    if (!scripted.malformed) {
      const breach = contractBreach(method, path, status, scripted);
      if (breach) breaches.push(breach);
    }
    const text = scripted.text ?? JSON.stringify(scripted.json);
    return {
      status,
      ok: status < 400,
      json: async () => JSON.parse(text),
      text: async () => text,
    };
  };
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return {
    requests,
    fetchMock,
    /** The recorded requests to one route. */
    to: (key: string) => requests.filter((r) => `${r.method} ${r.path}` === key),
    /** Sets or replaces the script of one route from now on. */
    route(key: string, script: FakeRouteScript) {
      routes.set(key, asRoute(script));
    },
    /** How many requests have been sent and not yet answered. */
    inFlight: () => inFlight,
  };
}

export type FakeBackend = ReturnType<typeof installFakeBackend>;

function hangUntilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const abort = () =>
      reject(Object.assign(new Error('The request was aborted'), { name: 'AbortError' }));
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort, { once: true });
  });
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Settles pending promise callbacks (and fake timers' microtasks) a few rounds deep. */
export async function flushPromises(rounds = 20) {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
