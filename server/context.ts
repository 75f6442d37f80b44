import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Bucket } from './bucket';
import type { Catalogue } from './catalogue';
import type { SignedIn } from './data/sessions';
import type { UserRow } from './data/users';
import { unauthorized } from './errors';
import type { LimitHook } from './limits';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the authenticated scope's hook. */
    signedIn: SignedIn | null;
    /** The account's row, once a route has asked for it. */
    accountRow: UserRow | null;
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

/** What the route modules share besides the repositories, which they reach as `api.repos`. */
export type Context = {
  settings: Settings;
  now: () => number;
  catalogue: Catalogue;
  bucket: Bucket;
  /** Counts a write against the caller's account. */
  writeLimit: LimitHook;
  /** Sign-in and registration are limited more tightly per address. */
  authLimit: LimitHook;
};

function signedInOf(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw new Error('route used outside the authenticated scope');
  return request.signedIn;
}

/** The id of the signed-in account, which is all most routes need. */
export const accountIdOf = (request: FastifyRequest): number => signedInOf(request).userId;

/** The signed-in account's row, read on first use and kept for the rest of the request. */
export async function accountOf(request: FastifyRequest): Promise<UserRow> {
  if (request.accountRow) return request.accountRow;
  const row = await request.server.repos.users.findById(signedInOf(request).userId);
  // Sessions go with their account; this is only a request that outlived both.
  if (!row) throw unauthorized();
  request.accountRow = row;
  return row;
}
