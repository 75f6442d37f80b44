import { usernameSkeleton } from '../../data/usernames';
import type Database from 'better-sqlite3';

// The handle's own type, not the migration list's module: that one imports this.
type Db = Database.Database;

// Usernames clash by their confusable skeleton. Accounts that already hold
// names with one skeleton between them keep them: they are marked and left out
// of the unique index, and every new or changed name is checked against all.
export function up(db: Db): void {
  db.exec(`
    ALTER TABLE users ADD COLUMN username_skeleton TEXT NOT NULL DEFAULT '';
    ALTER TABLE users ADD COLUMN skeleton_clash INTEGER NOT NULL DEFAULT 0;
  `);
  const rows = db.prepare('SELECT id, username FROM users').all() as {
    id: number;
    username: string;
  }[];
  const fill = db.prepare('UPDATE users SET username_skeleton = ? WHERE id = ?');
  for (const row of rows) fill.run(usernameSkeleton(row.username), row.id);
  db.exec(`
    UPDATE users SET skeleton_clash = 1 WHERE username_skeleton IN (
      SELECT username_skeleton FROM users GROUP BY username_skeleton HAVING COUNT(*) > 1);
    CREATE INDEX users_by_skeleton ON users (username_skeleton);
    CREATE UNIQUE INDEX users_skeleton_unique ON users (username_skeleton) WHERE skeleton_clash = 0;
  `);
}
