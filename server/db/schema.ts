import type { ColumnType, Generated, Kysely, Transaction } from 'kysely';

/**
 * A JSON value: written as its text; SQLite answers the text, PostgreSQL's
 * jsonb the parsed value. `fromJson` reads either.
 */
export type Json = ColumnType<unknown, string, string>;

export const fromJson = <T>(value: unknown): T =>
  (typeof value === 'string' ? JSON.parse(value) : value) as T;

// The tables as both stores hold them. Flags are 0/1 integers, times are
// milliseconds since 1970, lists and label maps are JSON texts.

export type UsersTable = {
  id: Generated<number>;
  username: string;
  username_key: string;
  username_skeleton: string;
  skeleton_clash: Generated<number>;
  registered_username: string;
  /** The device id's skeleton, so that its lookalikes stay taken after a rename. */
  registered_skeleton: string;
  email: string;
  password_hash: string;
  password_shared: Generated<number>;
  username_reset: Generated<number>;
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

export type SessionsTable = {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  last_used_at: number;
};

export type QuestionsTable = {
  id: Generated<number>;
  category: 'GENERAL' | 'NSFW';
  tags: ColumnType<unknown, string | undefined, string>;
  status: 'PENDING' | 'ACCEPTED' | 'REJECTED';
  first_labels: ColumnType<unknown, string | null, string | null>;
  second_labels: ColumnType<unknown, string | null, string | null>;
  first_label: string | null;
  second_label: string | null;
  author_id: number | null;
  author_locale: string | null;
  admin_comment: string | null;
  created_at: number;
  published_at: number | null;
};

export type VotesTable = {
  id: Generated<number>;
  user_id: number;
  question_id: number;
  state: number;
  count: number;
  uad: string | null;
  created_at: number;
  updated_at: number;
};

export type CommentsTable = {
  id: Generated<number>;
  user_id: number;
  question_id: number;
  parent_id: number | null;
  text: string;
  created_at: number;
  idempotency_key: string | null;
};

export type LikesTable = {
  id: Generated<number>;
  user_id: number;
  question_id: number | null;
  comment_id: number | null;
  state: number;
  created_at: number;
  updated_at: number;
};

export type ClaimsTable = {
  id: Generated<number>;
  account_id: number | null;
  status: string;
  type: string;
  device_user: string | null;
  email: string;
  message: string;
  client_created_at: number | null;
  platform: string | null;
  system_version: string | null;
  locale: string | null;
  created_at: number;
};

export type ResourcesTable = {
  id: Generated<number>;
  user_id: number | null;
  name: string;
  created_at: number;
};

export type AppParamsTable = {
  id: number;
  maintainment: Generated<number>;
  lisa: Generated<number>;
  ios_version: string;
  android_version: string;
  ios_minimum_version: string;
  android_minimum_version: string;
};

export type ChangelogVersionsTable = {
  id: Generated<number>;
  ios_version: string;
  android_version: string;
  date: number;
  changes: Json;
  localized_changes: Json;
};

export type MetaTable = { key: string; value: string };

/** PostgreSQL only: the request counters all instances share. */
export type RateWindowsTable = { bucket: string; key: string; since: number; count: number };

/** PostgreSQL only: failed sign-ins per username, which all instances count together. */
export type SignInFailuresTable = { username: string; since: number; count: number };
/** PostgreSQL only: the addresses that failed on a username, in the window they failed in. */
export type SignInFailureAddressesTable = { username: string; address: string; since: number };

export type Tables = {
  users: UsersTable;
  sessions: SessionsTable;
  questions: QuestionsTable;
  votes: VotesTable;
  comments: CommentsTable;
  likes: LikesTable;
  claims: ClaimsTable;
  resources: ResourcesTable;
  app_params: AppParamsTable;
  changelog_versions: ChangelogVersionsTable;
  meta: MetaTable;
  rate_windows: RateWindowsTable;
  sign_in_failures: SignInFailuresTable;
  sign_in_failure_addresses: SignInFailureAddressesTable;
};

/** A connection to either store, or a transaction on one: the repositories take any. */
export type Query = Kysely<Tables> | Transaction<Tables>;
