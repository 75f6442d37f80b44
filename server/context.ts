import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Bucket } from './bucket';
import type { Catalogue } from './catalogue';
import type { UserRow } from './data/users';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
  }
}

/** The instance route modules register on: request types come from each route's schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** What the route modules share besides the repositories, which they reach as `api.repos`. */
export type Context = {
  settings: Settings;
  now: () => number;
  catalogue: Catalogue;
  bucket: Bucket;
  /** Counts a write against the caller's account. */
  writeLimit: Hook;
  /** Sign-in and registration are limited more tightly per address. */
  authLimit: Hook;
};

/** The signed-in account of a request in the authenticated scope. */
export function accountOf(request: FastifyRequest): UserRow {
  if (!request.account) throw new Error('route used outside the authenticated scope');
  return request.account;
}
