import type { Db } from '../db/database';
import { usernameSkeleton } from './usernames';

export type UserRow = {
  id: number;
  username: string;
  username_key: string;
  username_skeleton: string;
  /** 1 for names from before skeletons counted that share one with another account. */
  skeleton_clash: number;
  registered_username: string;
  email: string;
  password_hash: string;
  /** 1 while the password is the shared device-account one. */
  password_shared: number;
  username_reset: number;
  avatar: string | null;
  push_token: string | null;
  uid: string | null;
  platform: string | null;
  ad_tier: number | null;
  os_version: string | null;
  app_version: string | null;
  model: string | null;
  locale: string | null;
  last_login: string | null;
  country_code: string | null;
  created_at: number;
};

/**
 * What other players see of an account. A device account's first username is
 * its device id, which with the shared device password would sign anyone in as
 * that player, so the name is shown only once the player has chosen one.
 */
export type PublicUser = {
  id: number;
  username?: string;
  avatar?: string;
  isInitialUsernameReset: boolean;
};

/** What the account's owner sees. */
export type OwnUser = Omit<PublicUser, 'username'> & {
  username: string;
  email: string;
  pushToken?: string;
  uid?: string;
  platform?: string;
  adTier?: number;
  osVersion?: string;
  appVersion?: string;
  model?: string;
  locale?: string;
  lastLogin?: string;
  countryCode?: string;
};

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

export function createUsers(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byUsername = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
  // A renamed account's first name: its device id, which still signs it in.
  const byRegisteredName = db.prepare<[string], UserRow>(
    'SELECT * FROM users WHERE registered_username = ? AND username <> registered_username',
  );
  const insert = db.prepare<
    {
      username: string;
      key: string;
      skeleton: string;
      email: string;
      hash: string;
      shared: number;
      now: number;
    },
    never
  >(
    `INSERT INTO users (username, username_key, username_skeleton, registered_username, email,
                        password_hash, password_shared, created_at)
     VALUES (@username, @key, @skeleton, @username, @email, @hash, @shared, @now)`,
  );
  const holderOfRegisteredName = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE registered_username = ?',
  );
  const setPassword = db.prepare<[string, number, number], never>(
    'UPDATE users SET password_hash = ?, password_shared = ? WHERE id = ?',
  );
  const setShared = db.prepare<[number, number], never>(
    'UPDATE users SET password_shared = ? WHERE id = ?',
  );
  const holderOfKey = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE username_key = ?',
  );
  const holderOfSkeleton = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE username_skeleton = ?',
  );
  const holderOfEmail = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE email = ?',
  );
  const countOthers = db.prepare<
    {
      id: number;
      name: string | null;
      key: string | null;
      skeleton: string | null;
      email: string | null;
    },
    { n: number }
  >(
    `SELECT COUNT(*) AS n FROM users
     WHERE id <> @id AND (username_key = @key OR username_skeleton = @skeleton
                          OR registered_username = @name OR email = @email)`,
  );
  const updates = new Map<string, ReturnType<typeof db.prepare>>();

  /** Which of the two names is held by an account other than `exceptId`. */
  function taken(username: string | undefined, email: string | undefined, exceptId = 0): Taken {
    if (username !== undefined) {
      const holder = holderOfKey.get(usernameKey(username));
      if (holder && holder.id !== exceptId) return 'username';
      // A look the account already has stays its own, even where an older account shares it.
      const lookalikes = holderOfSkeleton.all(usernameSkeleton(username));
      if (lookalikes.length > 0 && !lookalikes.some((row) => row.id === exceptId))
        return 'username';
      // A device id stays its account's, also after a rename: it still signs that account in.
      const registeredBy = holderOfRegisteredName.get(username);
      if (registeredBy && registeredBy.id !== exceptId) return 'username';
    }
    if (email !== undefined) {
      const holder = holderOfEmail.get(emailKey(email));
      if (holder && holder.id !== exceptId) return 'email';
    }
    return null;
  }

  return {
    findById: (id: number) => byId.get(id),
    findByUsername: (username: string) => byUsername.get(username),
    findByRegisteredName: (username: string) => byRegisteredName.get(username),
    taken,

    setPassword: (id: number, passwordHash: string, shared: boolean) =>
      setPassword.run(passwordHash, shared ? 1 : 0, id),
    /** Records what a successful sign-in showed about the password. */
    markPasswordShared: (id: number, shared: boolean) => setShared.run(shared ? 1 : 0, id),

    /** Creates the account unless a name is taken; answers the new id or what is taken. */
    create: db.transaction(
      (input: {
        username: string;
        email: string;
        passwordHash: string;
        passwordShared: boolean;
        now: number;
      }): number | Taken => {
        const clash = taken(input.username, input.email);
        if (clash) return clash;
        const result = insert.run({
          username: input.username,
          key: usernameKey(input.username),
          skeleton: usernameSkeleton(input.username),
          email: emailKey(input.email),
          hash: input.passwordHash,
          shared: input.passwordShared ? 1 : 0,
          now: input.now,
        });
        return Number(result.lastInsertRowid);
      },
    ),

    /** Applies profile changes unless a name is taken by another account. */
    update: db.transaction((id: number, changes: ProfileChanges): Taken | undefined => {
      const row = byId.get(id);
      if (!row) return undefined;
      const username = typeof changes.username === 'string' ? changes.username : undefined;
      const email = typeof changes.email === 'string' ? changes.email : undefined;
      const clash = taken(username, email, id);
      if (clash) return clash;

      const fields = (Object.keys(changes) as ProfileField[]).filter(
        (field) => field in PROFILE_COLUMNS,
      );
      if (fields.length === 0) return null;
      const values: Record<string, string | number | null> = { id };
      const assignments = fields.map((field) => {
        values[field] = changes[field] ?? null;
        return `${PROFILE_COLUMNS[field]} = @${field}`;
      });
      if (username !== undefined) {
        values.usernameKey = usernameKey(username);
        values.skeleton = usernameSkeleton(username);
        assignments.push('username_key = @usernameKey', 'username_skeleton = @skeleton');
        // A new look, checked against every other, is unique from now on.
        assignments.push(
          'skeleton_clash = CASE WHEN username_skeleton = @skeleton THEN skeleton_clash ELSE 0 END',
        );
        // Set once the player has picked a name of their own, and kept from then on.
        values.reset = username !== row.registered_username ? 1 : row.username_reset;
        assignments.push('username_reset = @reset');
      }
      if (email !== undefined) values.email = emailKey(email);
      const sql = `UPDATE users SET ${assignments.join(', ')} WHERE id = @id`;
      let statement = updates.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        updates.set(sql, statement);
      }
      statement.run(values);
      return null;
    }),

    countOthers: (id: number, username: string | undefined, email: string | undefined): number =>
      countOthers.get({
        id,
        name: username ?? null,
        key: username === undefined ? null : usernameKey(username),
        skeleton: username === undefined ? null : usernameSkeleton(username),
        email: email === undefined ? null : emailKey(email),
      })?.n ?? 0,
  };
}

export type Users = ReturnType<typeof createUsers>;
