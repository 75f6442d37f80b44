import { API_URL } from './constants';

/**
 * The most rows the backend answers to a list asked for without a limit: the
 * server's default row cap (TWIXTLY_MAX_ROWS).
 */
export const API_ROW_LIMIT = 500;

export type QueryParams = Record<string, string | number | boolean>;

const encode = (value: string | number | boolean) => encodeURIComponent(String(value));

export const API = {
  getBaseURL: (): string => API_URL,

  /** The endpoint's URL with the params as a query, in the record's key order. */
  getEndpointURL(path: string, params?: QueryParams): string {
    const query = Object.entries(params ?? {})
      .map(([key, value]) => `${encode(key)}=${encode(value)}`)
      .join('&');
    return `${API_URL}/${path}${query ? `?${query}` : ''}`;
  },
};
