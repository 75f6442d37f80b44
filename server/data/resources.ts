import type { Db } from '../db/database';

/** Photos in the bucket, by the name the server gave them. */
export function createResources(db: Db) {
  const insert = db.prepare<[number, string, number], never>(
    'INSERT INTO resources (user_id, name, created_at) VALUES (?, ?, ?)',
  );
  const owner = db.prepare<[string], { user_id: number | null }>(
    'SELECT user_id FROM resources WHERE name = ?',
  );
  return {
    add: (userId: number, name: string, now: number) =>
      Number(insert.run(userId, name, now).lastInsertRowid),
    ownedBy: (name: string, userId: number) => owner.get(name)?.user_id === userId,
  };
}

export type Resources = ReturnType<typeof createResources>;
