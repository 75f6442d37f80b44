import { log } from '../platform/log';
import { describeError } from '../platform/describeError';
import { stored } from './storageKeys';
import type { LocalizedLabel } from './types';

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
};

/** What a refusal may carry besides its status, which callers never read. */
export type Refusal = { message?: string; localizedMessage?: LocalizedLabel };

/**
 * A parsed answer: every field of the expected record may be absent, and a
 * refusal may say why. A failed answer (no connection, no JSON) is `{}`, so
 * every caller's field test fails on it.
 */
export type Answer<T> = Partial<T> & Refusal;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** How long any request may take, answer body included, before it counts as failed. */
export const REQUEST_DEADLINE_MS = 15_000;
/** A photo upload carries megabytes over a phone's link, so it gets longer. */
export const UPLOAD_DEADLINE_MS = 60_000;

class DeadlinePassed extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'DeadlinePassed';
  }
}

const deadlineOf = (init: RequestOptions) =>
  typeof FormData !== 'undefined' && init.body instanceof FormData
    ? UPLOAD_DEADLINE_MS
    : REQUEST_DEADLINE_MS;

const hasAuthorization = (headers: Record<string, string>) =>
  Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');

/**
 * An answer with the status it came with. The status is null when there was no
 * JSON answer at all (no connection, a body that is not JSON).
 */
export type Reply<T> = { status: number | null; answer: Answer<T> };

async function send<T>(url: string, init: RequestInit): Promise<Reply<T>> {
  const response = await globalThis.fetch(url, init);
  const body: unknown = await response.json();
  if (body === null || typeof body !== 'object') {
    throw new TypeError('The answer is not a JSON object or list');
  }
  // The envelope cannot know the shape; every caller checks the fields it reads.
  return { status: response.status, answer: body as Answer<T> };
}

/**
 * Sends and reads the answer within the deadline. The timer settles the race
 * itself, so a transport that ignores the abort signal cannot hold the caller.
 */
async function sendOrFail<T>(url: string, init: RequestOptions): Promise<Reply<T>> {
  const ms = deadlineOf(init);
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new DeadlinePassed(ms));
    }, ms);
  });
  try {
    return await Promise.race([
      send<T>(url, { ...(init as RequestInit), signal: controller?.signal }),
      deadline,
    ]);
  } catch (error) {
    log('FETCH ERROR', describeError(error), url);
    return { status: null, answer: {} };
  } finally {
    clearTimeout(timer);
  }
}

export const Fetcher = {
  /**
   * An authenticated request: adds the stored token unless the headers carry
   * their own. A token that cannot be read leaves the request without one.
   */
  async fetch<T extends object = Record<string, unknown>>(
    url: string,
    options?: RequestOptions,
  ): Promise<Answer<T>> {
    return (await Fetcher.fetchWithStatus<T>(url, options)).answer;
  },

  /**
   * `fetch` with the answer's status, for the few callers that must tell a
   * refusal (wrong password, name taken) from a passing failure.
   */
  async fetchWithStatus<T extends object = Record<string, unknown>>(
    url: string,
    options?: RequestOptions,
  ): Promise<Reply<T>> {
    const init: RequestOptions = options ? { ...options } : { method: 'GET' };
    const headers: Record<string, string> = { ...(init.headers ?? JSON_HEADERS) };
    if (!hasAuthorization(headers)) {
      const token = await stored.accessToken.read();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return sendOrFail<T>(url, { ...init, headers });
  },

  /** The same request sent exactly as given, with no token read. */
  async fetchNotAuthenticated<T extends object = Record<string, unknown>>(
    url: string,
    options?: RequestOptions,
  ): Promise<Answer<T>> {
    return (await sendOrFail<T>(url, options ?? { method: 'GET', headers: JSON_HEADERS })).answer;
  },
};
