/*
 * Stores support messages and reads back the newest ones. A claim goes in with its optional fields
 * as SQL null, and comes out under camelCase names through column aliases, with the server's own
 * arrival time turned into ISO text.
 */
import type { Query } from '../db/schema';

export type ClaimInput = {
  accountId: number;
  status: string;
  type: string;
  user?: string;
  email: string;
  message: string;
  createdAt?: number;
  platform?: string;
  systemVersion?: string;
  locale?: string;
};

export type StoredClaim = ClaimInput & { id: number; receivedAt: string };

/** Help messages players send to the operators. */
export function createClaims(db: Query) {
  return {
    async create(claim: ClaimInput, now: number): Promise<number> {
      // Two times are kept: client_created_at is what the sender reported and may be null, while
      // created_at comes from the caller's `now`.
      const row = await db
        .insertInto('claims')
        .values({
          account_id: claim.accountId,
          status: claim.status,
          type: claim.type,
          device_user: claim.user ?? null,
          email: claim.email,
          message: claim.message,
          client_created_at: claim.createdAt ?? null,
          platform: claim.platform ?? null,
          system_version: claim.systemVersion ?? null,
          locale: claim.locale ?? null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async recent(limit: number): Promise<StoredClaim[]> {
      // Ordering by id puts the latest insert first, whatever time the client reported.
      const rows = await db
        .selectFrom('claims')
        .select([
          'id',
          'account_id as accountId',
          'status',
          'type',
          'device_user as user',
          'email',
          'message',
          'client_created_at as createdAt',
          'platform',
          'system_version as systemVersion',
          'locale',
          'created_at as receivedAt',
        ])
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      // The cast converts nothing, so optional fields stored as null come back as null, not
      // undefined. Only receivedAt is replaced, from milliseconds to an ISO string.
      return rows.map((row) => ({
        ...(row as unknown as StoredClaim),
        receivedAt: new Date(Number(row.receivedAt)).toISOString(),
      }));
    },
  };
}

export type Claims = ReturnType<typeof createClaims>;
