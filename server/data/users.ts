import type { OwnUser as OwnUserRecord, PublicUser as PublicUserRecord } from '@twixtly/contract';
import { sql, type Selectable } from 'kysely';

import { prepare } from '../db/prepared';
import type { Query, UsersTable } from '../db/schema';
import { usernameSkeleton } from './usernames';

/** An account row as both stores answer it. */
export type UserRow = Selectable<UsersTable>;

/**
 * What other players see of an account. A device account's first username is
 * its device id, which with the shared device password would sign anyone in as
 * that player, so the name is shown only once the player has chosen one.
 */
export type PublicUser = PublicUserRecord;

/** What the account's owner sees. */
export type OwnUser = OwnUserRecord;

/** The profile fields an owner may change, by their column. */
export const PROFILE_COLUMNS = {
  username: 'username',
  email: 'email',
  avatar: 'avatar',
  pushToken: 'push_token',
  uid: 'uid',
  platform: 'platform',
  adTier: 'ad_tier',
  osVersion: 'os_version',
  appVersion: 'app_version',
  model: 'model',
  locale: 'locale',
  lastLogin: 'last_login',
  countryCode: 'country_code',
} as const;

export type ProfileField = keyof typeof PROFILE_COLUMNS;
export type ProfileChanges = Partial<Record<ProfileField, string | number | null>>;

/** The first, narrower clash key ("Bob", "bob ", "ｂｏｂ"); kept unique as before. */
export const usernameKey = (username: string): string =>
  username.normalize('NFKC').trim().toLowerCase();

export const emailKey = (email: string): string => email.trim().toLowerCase();

const orUndefined = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

export function publicUser(
  row: Pick<UserRow, 'id' | 'username' | 'avatar' | 'username_reset' | 'registered_username'>,
): PublicUser {
  const chosen = row.username_reset === 1;
  return {
    id: row.id,
    // A player who renamed back to their device id has it as their name again;
    // it signs the account in, so others never see it.
    username: chosen && row.username !== row.registered_username ? row.username : undefined,
    avatar: orUndefined(row.avatar),
    isInitialUsernameReset: chosen,
  };
}

export function ownUser(row: UserRow): OwnUser {
  return {
    ...publicUser(row),
    username: row.username,
    email: row.email,
    pushToken: orUndefined(row.push_token),
    uid: orUndefined(row.uid),
    platform: orUndefined(row.platform),
    adTier: orUndefined(row.ad_tier),
    osVersion: orUndefined(row.os_version),
    appVersion: orUndefined(row.app_version),
    model: orUndefined(row.model),
    locale: orUndefined(row.locale),
    lastLogin: orUndefined(row.last_login),
    countryCode: orUndefined(row.country_code),
  };
}

export type Taken = 'username' | 'email' | null;

/** The name a unique index refused, when that is what an error says. */
function refusedName(error: unknown): Taken | undefined {
  const { code, constraint, message } = error as { code?: string; constraint?: string; message?: string };
  const unique = code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
  if (!unique) return undefined;
  return `${constraint ?? ''} ${message ?? ''}`.includes('email') ? 'email' : 'username';
}

export function createUsers(db: Query, dialect: 'sqlite' | 'postgres') {
  const users = () => db.selectFrom('users');
  const holder = async (query: ReturnType<typeof users>) =>
    (await query.select('id').executeTakeFirst())?.id;

  /**
   * A write a unique name index may refuse, answered with the name it refused.
   * On PostgreSQL it runs behind a savepoint, since a refused statement would
   * otherwise leave the whole transaction unable to commit.
   */
  async function refusable<T>(write: () => Promise<T>): Promise<T | Taken> {
    const savepoint = dialect === 'postgres';
    if (savepoint) await sql`SAVEPOINT refusable_name`.execute(db);
    try {
      const value = await write();
      if (savepoint) await sql`RELEASE SAVEPOINT refusable_name`.execute(db);
      return value;
    } catch (error) {
      const name = refusedName(error);
      if (!name) throw error;
      if (savepoint) await sql`ROLLBACK TO SAVEPOINT refusable_name`.execute(db);
      return name;
    }
  }

  /** Which of the two names is held by an account other than `exceptId`. */
  async function taken(
    username: string | undefined,
    email: string | undefined,
    exceptId = 0,
  ): Promise<Taken> {
    if (username !== undefined) {
      const byKey = await holder(users().where('username_key', '=', usernameKey(username)));
      if (byKey !== undefined && byKey !== exceptId) return 'username';
      // A look the account already has stays its own, even where an older account shares it.
      const lookalikes = await users()
        .select('id')
        .where('username_skeleton', '=', usernameSkeleton(username))
        .execute();
      if (lookalikes.length > 0 && !lookalikes.some((row) => row.id === exceptId))
        return 'username';
      // A device id stays its account's, also after a rename: it still signs that account in.
      const registeredBy = await holder(users().where('registered_username', '=', username));
      if (registeredBy !== undefined && registeredBy !== exceptId) return 'username';
      // Its other cases and lookalikes too, as for current names.
      const registeredLookalikes = await users()
        .select('id')
        .where('registered_skeleton', '=', usernameSkeleton(username))
        .execute();
      if (
        registeredLookalikes.length > 0 &&
        !registeredLookalikes.some((row) => row.id === exceptId)
      )
        return 'username';
    }
    if (email !== undefined) {
      const byEmail = await holder(users().where('email', '=', emailKey(email)));
      if (byEmail !== undefined && byEmail !== exceptId) return 'email';
    }
    return null;
  }

  const byId = prepare(db, (a: { id: number }) => users().selectAll().where('id', '=', a.id));
  const findById = async (id: number): Promise<UserRow | undefined> => (await byId({ id })).rows[0];

  return {
    findById,
    findByUsername: (username: string): Promise<UserRow | undefined> =>
      users().selectAll().where('username', '=', username).executeTakeFirst(),
    // A renamed account's first name: its device id, which still signs it in.
    findByRegisteredName: (username: string): Promise<UserRow | undefined> =>
      users()
        .selectAll()
        .where('registered_username', '=', username)
        .whereRef('username', '<>', 'registered_username')
        .executeTakeFirst(),
    taken,

    /**
     * Replaces the password only while the stored hash is still `readHash`, the
     * one the change was decided on; answers whether it did. A change that lost
     * a race to another one leaves the winner's password in place.
     */
    replacePassword: async (
      id: number,
      readHash: string,
      passwordHash: string,
      shared: boolean,
    ): Promise<boolean> => {
      const result = await db
        .updateTable('users')
        .set({ password_hash: passwordHash, password_shared: shared ? 1 : 0 })
        .where('id', '=', id)
        .where('password_hash', '=', readHash)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
    /** Records what a successful sign-in showed about the password. */
    markPasswordShared: async (id: number, shared: boolean) => {
      await db
        .updateTable('users')
        .set({ password_shared: shared ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    },

    /** Creates the account unless a name is taken; answers the new id or what is taken. */
    async create(input: {
      username: string;
      email: string;
      passwordHash: string;
      passwordShared: boolean;
      now: number;
    }): Promise<number | Taken> {
      const clash = await taken(input.username, input.email);
      if (clash) return clash;
      const inserting = db
        .insertInto('users')
        .values({
          username: input.username,
          username_key: usernameKey(input.username),
          username_skeleton: usernameSkeleton(input.username),
          registered_username: input.username,
          registered_skeleton: usernameSkeleton(input.username),
          email: emailKey(input.email),
          password_hash: input.passwordHash,
          password_shared: input.passwordShared ? 1 : 0,
          created_at: input.now,
        })
        .returning('id');
      // Another instance may take the name between the check and the insert.
      return refusable(async () => (await inserting.executeTakeFirstOrThrow()).id);
    },

    /**
     * Holds the account's row until the transaction ends, so that a count and
     * the write it allows (sessions, suggestions) are not raced by another
     * instance. SQLite's writes are one at a time already.
     */
    async lock(id: number): Promise<void> {
      if (dialect === 'postgres')
        await db.selectFrom('users').select('id').where('id', '=', id).forNoKeyUpdate().execute();
    },

    /** Applies profile changes unless a name is taken by another account. */
    async update(id: number, changes: ProfileChanges): Promise<Taken | undefined> {
      const row = await findById(id);
      if (!row) return undefined;
      const username = typeof changes.username === 'string' ? changes.username : undefined;
      const email = typeof changes.email === 'string' ? changes.email : undefined;
      const clash = await taken(username, email, id);
      if (clash) return clash;

      const fields = (Object.keys(changes) as ProfileField[]).filter(
        (field) => field in PROFILE_COLUMNS,
      );
      if (fields.length === 0) return null;
      // Column names come from the fixed table above, never from the request.
      const values: Record<string, unknown> = {};
      for (const field of fields) values[PROFILE_COLUMNS[field]] = changes[field] ?? null;
      if (username !== undefined) {
        const skeleton = usernameSkeleton(username);
        values.username_key = usernameKey(username);
        values.username_skeleton = skeleton;
        // A new look, checked against every other, is unique from now on.
        values.skeleton_clash = sql<number>`CASE WHEN username_skeleton = ${skeleton} THEN skeleton_clash ELSE 0 END`;
        // Set once the player has picked a name of their own, and kept from then on.
        values.username_reset = username !== row.registered_username ? 1 : row.username_reset;
      }
      if (email !== undefined) values.email = emailKey(email);
      // Another instance may take the name between the check and the update.
      return refusable(async () => {
        await db.updateTable('users').set(values).where('id', '=', id).execute();
        return null;
      });
    },

    async countOthers(
      id: number,
      username: string | undefined,
      email: string | undefined,
    ): Promise<number> {
      const row = await users()
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('id', '<>', id)
        .where((eb) =>
          eb.or([
            eb('username_key', '=', username === undefined ? null : usernameKey(username)),
            eb('username_skeleton', '=', username === undefined ? null : usernameSkeleton(username)),
            eb('registered_username', '=', username ?? null),
            eb(
              'registered_skeleton',
              '=',
              username === undefined ? null : usernameSkeleton(username),
            ),
            eb('email', '=', email === undefined ? null : emailKey(email)),
          ]),
        )
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
  };
}

export type Users = ReturnType<typeof createUsers>;
