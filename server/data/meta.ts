import { sql } from 'kysely';

import { prepare } from '../db/prepared';
import type { Query } from '../db/schema';

/** Small facts about the database itself. */
export function createMeta(db: Query) {
  const byKey = prepare(db, (a: { key: string }) =>
    db.selectFrom('meta').select('value').where('key', '=', a.key),
  );
  const read = async (key: string) => (await byKey({ key })).rows[0]?.value;
  const bump = async (key: string) => {
    await db
      .insertInto('meta')
      .values({ key, value: '1' })
      .onConflict((conflict) =>
        conflict
          .column('key')
          .doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }),
      )
      .execute();
  };
  return {
    get: read,
    /** Writes the key unless it is there already; answers whether this call wrote it. */
    claim: async (key: string, value: string) =>
      (
        await db
          .insertInto('meta')
          .values({ key, value })
          .onConflict((conflict) => conflict.column('key').doNothing())
          .executeTakeFirst()
      ).numInsertedOrUpdatedRows === 1n,
    set: async (key: string, value: string) => {
      await db
        .insertInto('meta')
        .values({ key, value })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })),
        )
        .execute();
    },
    /** The catalogue's revision grows whenever a question is published, from any process. */
    catalogueRevision: async () => (await read('catalogue_revision')) ?? '0',
    bumpCatalogue: () => bump('catalogue_revision'),
    /** Grows whenever the admin command changes the app parameters. */
    appParamsRevision: async () => (await read('app_params_revision')) ?? '0',
    bumpAppParams: () => bump('app_params_revision'),
  };
}

export type Meta = ReturnType<typeof createMeta>;
