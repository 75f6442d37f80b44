import { usernameSkeleton } from '../../data/usernames';
import type Database from 'better-sqlite3';

// The handle's own type, not the migration list's module: that one imports this.
type Db = Database.Database;

// A device id stays its account's after a rename, and clashes as other names
// do: by its skeleton, so another case or a lookalike of it is taken too.
export function up(db: Db): void {
  db.exec(`ALTER TABLE users ADD COLUMN registered_skeleton TEXT NOT NULL DEFAULT '';`);
  const rows = db.prepare('SELECT id, registered_username FROM users').all() as {
    id: number;
    registered_username: string;
  }[];
  const fill = db.prepare('UPDATE users SET registered_skeleton = ? WHERE id = ?');
  for (const row of rows) fill.run(usernameSkeleton(row.registered_username), row.id);
  db.exec(`CREATE INDEX users_by_registered_skeleton ON users (registered_skeleton);`);
}
