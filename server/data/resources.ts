/*
 * Records which account owns each stored photo name and answers ownership checks; the image data
 * itself is not handled here.
 */
import type { Query } from '../db/schema';

/** Photos in the bucket, by the name the server gave them. */
export function createResources(db: Query) {
  return {
    add: async (userId: number, name: string, now: number) =>
      (
        await db
          .insertInto('resources')
          .values({ user_id: userId, name, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    // An unknown name yields undefined, which equals no user id, so the answer is false.
    ownedBy: async (name: string, userId: number) =>
      (await db.selectFrom('resources').select('user_id').where('name', '=', name).executeTakeFirst())
        ?.user_id === userId,
  };
}

export type Resources = ReturnType<typeof createResources>;
