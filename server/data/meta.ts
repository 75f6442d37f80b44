import type { Db } from '../db/database';

/** Small facts about the database itself. */
export function createMeta(db: Db) {
  const read = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const write = db.prepare<[string, string], never>(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const bump = db.prepare<[string], never>(
    `INSERT INTO meta (key, value) VALUES (?, '1')
     ON CONFLICT (key) DO UPDATE SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT)`,
  );
  return {
    get: (key: string) => read.get(key)?.value,
    set: (key: string, value: string) => write.run(key, value),
    /** The catalogue's revision grows whenever a question is published, from any process. */
    catalogueRevision: () => read.get('catalogue_revision')?.value ?? '0',
    bumpCatalogue: () => bump.run('catalogue_revision'),
    /** Grows whenever the admin command changes the app parameters. */
    appParamsRevision: () => read.get('app_params_revision')?.value ?? '0',
    bumpAppParams: () => bump.run('app_params_revision'),
  };
}

export type Meta = ReturnType<typeof createMeta>;
