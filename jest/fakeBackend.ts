import { API_URL } from '../src/core/constants';

export type FakeRequest = {
  method: string;
  url: string;
  /** The path under the API ("users/me"), or the whole URL for other hosts. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
};

export type FakeAnswer = { status?: number; json?: unknown; text?: string } | 'network-error';
export type FakeRoute = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Replaces global fetch with scripted answers keyed by "METHOD path". Unknown
 * routes answer 404 with a JSON message; every request is recorded.
 */
export function installFakeBackend(routes: Record<string, FakeRoute>) {
  const requests: FakeRequest[] = [];
  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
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
    const route = routes[`${method} ${path}`];
    const answer: FakeAnswer = route
      ? await route(request)
      : { status: 404, json: { message: 'Not found' } };
    if (answer === 'network-error') throw new TypeError('Network request failed');
    const text = answer.text ?? JSON.stringify(answer.json);
    return {
      status: answer.status ?? 200,
      ok: (answer.status ?? 200) < 400,
      json: async () => JSON.parse(text),
      text: async () => text,
    };
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return {
    requests,
    fetchMock,
    /** The recorded requests to one route. */
    to: (key: string) => requests.filter((r) => `${r.method} ${r.path}` === key),
  };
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
