import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../db/database';

describe('the database', () => {
  it('migrates a new file to the latest version and signs in through an index', () => {
    const dir = mkdtempSync(join(tmpdir(), 'twixtly-db-'));
    try {
      const db = openDatabase(dir);
      expect(db.pragma('user_version', { simple: true })).toBe(2);
      const plan = db
        .prepare('EXPLAIN QUERY PLAN SELECT * FROM users WHERE username = ?')
        .all('someone') as { detail: string }[];
      expect(plan.map((row) => row.detail).join(' ')).toContain('USING INDEX users_username');
      db.close();
      // Opening again applies nothing twice.
      expect(() => openDatabase(dir).close()).not.toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
