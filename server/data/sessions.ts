import type { Db } from '../db/database';
import type { UserRow } from './users';

/** Sign-in sessions, known only by the hash of their token. */
export function createSessions(db: Db, keepPerAccount: number) {
  const insert = db.prepare<[number, string, number], never>(
    'INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)',
  );
  const prune = db.prepare<[number, number, number], never>(
    `DELETE FROM sessions WHERE user_id = ? AND id NOT IN (
       SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
  );
  const userOf = db.prepare<[string], UserRow>(
    'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  );
  const remove = db.prepare<[string], never>('DELETE FROM sessions WHERE token_hash = ?');

  return {
    /** Opens a session; an account keeps only its newest sessions. */
    open: db.transaction((userId: number, tokenHash: string, now: number) => {
      insert.run(userId, tokenHash, now);
      prune.run(userId, userId, keepPerAccount);
    }),
    userOf: (tokenHash: string) => userOf.get(tokenHash),
    close: (tokenHash: string) => remove.run(tokenHash).changes > 0,
  };
}

export type Sessions = ReturnType<typeof createSessions>;
