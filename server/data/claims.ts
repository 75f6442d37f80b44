import type { Db } from '../db/database';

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
export function createClaims(db: Db) {
  const insert = db.prepare<Record<string, string | number | null>, never>(
    `INSERT INTO claims (account_id, status, type, device_user, email, message, client_created_at,
                         platform, system_version, locale, created_at)
     VALUES (@accountId, @status, @type, @user, @email, @message, @createdAt,
             @platform, @systemVersion, @locale, @now)`,
  );
  const recent = db.prepare<[number], StoredClaim & { receivedAt: number }>(
    `SELECT id, account_id AS accountId, status, type, device_user AS user, email, message,
            client_created_at AS createdAt, platform, system_version AS systemVersion, locale,
            created_at AS receivedAt
     FROM claims ORDER BY id DESC LIMIT ?`,
  );

  return {
    create(claim: ClaimInput, now: number): number {
      const result = insert.run({
        accountId: claim.accountId,
        status: claim.status,
        type: claim.type,
        user: claim.user ?? null,
        email: claim.email,
        message: claim.message,
        createdAt: claim.createdAt ?? null,
        platform: claim.platform ?? null,
        systemVersion: claim.systemVersion ?? null,
        locale: claim.locale ?? null,
        now,
      });
      return Number(result.lastInsertRowid);
    },
    recent: (limit: number): StoredClaim[] =>
      recent
        .all(limit)
        .map((row) => ({ ...row, receivedAt: new Date(row.receivedAt).toISOString() })),
  };
}

export type Claims = ReturnType<typeof createClaims>;
