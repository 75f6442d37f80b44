import { secureStorage } from '../platform/secureStorage';
import { ACCESS_TOKEN } from './constants';
import { describeError } from './describeError';
import { log } from '../platform/log';

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
};

/** A parsed answer; a failed one holds no fields, so every caller's field test fails. */
export type Answer<T> = Partial<T>;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

const hasAuthorization = (headers: Record<string, string>) =>
  Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');

async function send<T>(url: string, init: RequestOptions): Promise<Answer<T>> {
  const response = await globalThis.fetch(url, init as RequestInit);
  const body: unknown = await response.json();
  if (body === null || typeof body !== 'object') {
    throw new TypeError('The answer is not a JSON object or list');
  }
  return body as Answer<T>;
}

export const Fetcher = {
  /** An authenticated request: adds the stored token unless the headers carry their own. */
  async fetch<T extends object = Record<string, unknown>>(
    url: string,
    options?: RequestOptions,
  ): Promise<Answer<T>> {
    try {
      const init: RequestOptions = options ? { ...options } : { method: 'GET' };
      const headers: Record<string, string> = { ...(init.headers ?? JSON_HEADERS) };
      if (!hasAuthorization(headers)) {
        const token = await secureStorage.getItem(ACCESS_TOKEN);
        if (token) headers.Authorization = `Bearer ${token}`;
      }
      return await send<T>(url, { ...init, headers });
    } catch (error) {
      log('FETCH ERROR', describeError(error), url);
      return {};
    }
  },

  /** The same request sent exactly as given, with no token read. */
  async fetchNotAuthenticated<T extends object = Record<string, unknown>>(
    url: string,
    options?: RequestOptions,
  ): Promise<Answer<T>> {
    try {
      return await send<T>(url, options ?? { method: 'GET', headers: JSON_HEADERS });
    } catch (error) {
      log('FETCH ERROR', describeError(error), url);
      return {};
    }
  },
};
