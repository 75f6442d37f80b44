import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Bucket } from './bucket';
import type { Catalogue } from './catalogue';
import type { Repositories } from './data';
import type { UserRow } from './data/users';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
  }
}

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** What the route modules share. */
export type Context = {
  repos: Repositories;
  settings: Settings;
  now: () => number;
  catalogue: Catalogue;
  bucket: Bucket;
  /** Refuses a request without a valid bearer token; sets `request.account`. */
  authenticate: Hook;
  /** Counts a write against the caller's account. */
  writeLimit: Hook;
  /** Sign-in and registration are limited more tightly per address. */
  authLimit: Hook;
};

/** The signed-in account of a request that passed `authenticate`. */
export function accountOf(request: FastifyRequest): UserRow {
  if (!request.account) throw new Error('route used without authenticate');
  return request.account;
}
