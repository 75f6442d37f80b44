/*
 * Builds the PostgreSQL schema as numbered steps, each a function that sends its statements one
 * after another on the handle it is given. The store's migrate passes in a transaction, runs the
 * steps above the recorded version in list order and records each one, so a failing step undoes
 * the whole run. Later steps alter tables that the baseline made and so depend on that order. A
 * database that has passed a step does not run it again, so editing an old step changes new
 * databases only.
 */
import { sql, type Kysely } from 'kysely';

import { usernameSkeleton } from '../../data/usernames';
import type { Tables } from '../schema';
import { ALL_SESSIONS, SESSION_ENDS_CHANNEL } from './sessionEnds';

// PostgreSQL's schema, written through the query builder. Version 1 is the
// whole of what SQLite files reached in four steps (see ../migrations); later
// versions are added here and there alike.

type Migration = { version: number; up: (db: Kysely<unknown>) => Promise<void> };

// Ids go up to 2^53 - 1 through the API, past what integer holds; INT8 is read back as a Number.
const id = 'bigint' as const;
/**
 * Holds flags, states and counts; a 32-bit column, so a count stops at 2,147,483,647.
 */
const int = 'integer' as const;
const time = 'bigint' as const;

/**
 * Tables come in the order their foreign keys need: users first, then questions, then comments,
 * then likes. Identity columns are "by default", so an insert may bring its own id, but that does
 * not advance the sequence, and whoever copies rows in with ids must move it on.
 */
async function baseline(db: Kysely<unknown>) {
  const schema = db.schema;
  await schema
    .createTable('users')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('username', 'text', (c) => c.notNull())
    // Case and width are folded into the keys, so a plain unique index is case-insensitive.
    .addColumn('username_key', 'text', (c) => c.notNull().unique())
    .addColumn('username_skeleton', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('skeleton_clash', int, (c) => c.notNull().defaultTo(0))
    .addColumn('registered_username', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('password_shared', int, (c) => c.notNull().defaultTo(1))
    .addColumn('username_reset', int, (c) => c.notNull().defaultTo(0))
    .addColumn('avatar', 'text')
    .addColumn('push_token', 'text')
    .addColumn('uid', 'text')
    .addColumn('platform', 'text')
    .addColumn('ad_tier', int)
    .addColumn('os_version', 'text')
    .addColumn('app_version', 'text')
    .addColumn('model', 'text')
    .addColumn('locale', 'text')
    .addColumn('last_login', 'text')
    .addColumn('country_code', 'text')
    .addColumn('created_at', time, (c) => c.notNull())
    .execute();
  // Not unique: what keeps usernames apart is username_key and the skeleton index below.
  await schema.createIndex('users_username').on('users').column('username').execute();
  await schema
    .createIndex('users_registered_username')
    .on('users')
    .column('registered_username')
    .execute();
  // Covers all accounts, clashing ones included. The partial index below cannot answer a lookup
  // that must also see rows with skeleton_clash = 1.
  await schema.createIndex('users_by_skeleton').on('users').column('username_skeleton').execute();
  // Two rows with one skeleton are refused only when both have skeleton_clash = 0. A marked row is
  // outside the index, so a new name equal to its skeleton would pass here and has to be caught by
  // a query.
  await schema
    .createIndex('users_skeleton_unique')
    .unique()
    .on('users')
    .column('username_skeleton')
    .where(sql.ref('skeleton_clash'), '=', 0)
    .execute();

  // Deleting an account deletes its sessions by cascade, which also fires the row trigger that
  // version 6 puts on this table. A row inserted without last_used_at gets 0 and so sorts as the
  // longest idle.
  await schema
    .createTable('sessions')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', id, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', time, (c) => c.notNull())
    .addColumn('last_used_at', time, (c) => c.notNull().defaultTo(0))
    .execute();
  await schema.createIndex('sessions_by_user').on('sessions').columns(['user_id', 'id']).execute();
  // Within one account the entries run from longest idle to latest used, so the session to push
  // out is the first.
  await schema
    .createIndex('sessions_by_use')
    .on('sessions')
    .columns(['user_id', 'last_used_at'])
    .execute();

  // Questions outlive their author: author_id becomes null. The jsonb columns are text on SQLite;
  // here pg hands them back already parsed, but it sends a JavaScript array as a PostgreSQL array,
  // so arrays must be turned into JSON text before they are written.
  await schema
    .createTable('questions')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('category', 'text', (c) => c.notNull().check(sql`category IN ('GENERAL', 'NSFW')`))
    .addColumn('tags', 'jsonb', (c) => c.notNull().defaultTo(sql`'[]'::jsonb`))
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status IN ('PENDING', 'ACCEPTED', 'REJECTED')`),
    )
    .addColumn('first_labels', 'jsonb')
    .addColumn('second_labels', 'jsonb')
    .addColumn('first_label', 'text')
    .addColumn('second_label', 'text')
    .addColumn('author_id', id, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('author_locale', 'text')
    .addColumn('admin_comment', 'text')
    .addColumn('created_at', time, (c) => c.notNull())
    .addColumn('published_at', time)
    .execute();
  await schema
    .createIndex('questions_by_status')
    .on('questions')
    .columns(['status', 'id'])
    .execute();
  // PostgreSQL does not index a foreign key by itself; without this, deleting an account would
  // scan all questions to clear author_id.
  await schema
    .createIndex('questions_by_author')
    .on('questions')
    .columns(['author_id', 'id'])
    .execute();

  // One row per account and question, so voting again has to update that row. Its count cannot
  // drop to 0; a vote with nothing left must be deleted.
  await schema
    .createTable('votes')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', id, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', id, (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('state', int, (c) => c.notNull().check(sql`state IN (1, -1)`))
    .addColumn('count', int, (c) => c.notNull().check(sql`count > 0`))
    .addColumn('uad', 'text')
    .addColumn('created_at', time, (c) => c.notNull())
    .addColumn('updated_at', time, (c) => c.notNull())
    .addUniqueConstraint('votes_one_per_question', ['user_id', 'question_id'])
    .execute();
  await schema
    .createIndex('votes_by_question')
    .on('votes')
    .columns(['question_id', 'state'])
    .execute();

  // Replies go with their parent, level by level, so deleting an account also removes what others
  // replied to its comments.
  await schema
    .createTable('comments')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', id, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', id, (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('parent_id', id, (c) => c.references('comments.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', time, (c) => c.notNull())
    .execute();
  await schema
    .createIndex('comments_by_question')
    .on('comments')
    .columns(['question_id', 'parent_id', 'id'])
    .execute();
  // The index above starts with question_id, so it does not help a lookup by parent alone, which
  // the cascade to replies makes.
  await schema
    .createIndex('comments_by_parent')
    .on('comments')
    .columns(['parent_id', 'id'])
    .execute();
  await schema.createIndex('comments_by_user').on('comments').columns(['user_id', 'id']).execute();

  // The check asks for exactly one target: a question alone gives false <> true and passes, while
  // both set or both null compare equal and are refused.
  await schema
    .createTable('likes')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', id, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', id, (c) => c.references('questions.id').onDelete('cascade'))
    .addColumn('comment_id', id, (c) => c.references('comments.id').onDelete('cascade'))
    .addColumn('state', int, (c) => c.notNull().check(sql`state IN (1, -1)`))
    .addColumn('created_at', time, (c) => c.notNull())
    .addColumn('updated_at', time, (c) => c.notNull())
    .addCheckConstraint('likes_one_target', sql`(question_id IS NULL) <> (comment_id IS NULL)`)
    .execute();
  for (const target of ['question', 'comment'] as const) {
    const column = `${target}_id` as const;
    // An upsert that relies on this index must repeat its "is not null" condition in the conflict
    // target, or PostgreSQL does not match a partial index.
    await schema
      .createIndex(`likes_one_per_${target}`)
      .unique()
      .on('likes')
      .columns(['user_id', column])
      .where(sql.ref(column), 'is not', null)
      .execute();
    await schema
      .createIndex(`likes_by_${target}`)
      .on('likes')
      .columns([column, 'state'])
      .where(sql.ref(column), 'is not', null)
      .execute();
  }

  // A claim stays, with its email and message, after its account is deleted.
  await schema
    .createTable('claims')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('account_id', id, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('device_user', 'text')
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('client_created_at', time)
    .addColumn('platform', 'text')
    .addColumn('system_version', 'text')
    .addColumn('locale', 'text')
    .addColumn('created_at', time, (c) => c.notNull())
    .execute();

  // A name is unique across all accounts and stays taken after its owner is deleted, since the row
  // remains with a null user_id.
  await schema
    .createTable('resources')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', id, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', time, (c) => c.notNull())
    .execute();

  // Primary key and check together allow one row at most. Nothing inserts it here, and the insert
  // must give id 1 and all four versions, which have no default.
  await schema
    .createTable('app_params')
    .addColumn('id', id, (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('maintainment', int, (c) => c.notNull().defaultTo(0))
    .addColumn('lisa', int, (c) => c.notNull().defaultTo(0))
    .addColumn('ios_version', 'text', (c) => c.notNull())
    .addColumn('android_version', 'text', (c) => c.notNull())
    .addColumn('ios_minimum_version', 'text', (c) => c.notNull())
    .addColumn('android_minimum_version', 'text', (c) => c.notNull())
    .execute();

  await schema
    .createTable('changelog_versions')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('ios_version', 'text', (c) => c.notNull())
    .addColumn('android_version', 'text', (c) => c.notNull())
    .addColumn('date', time, (c) => c.notNull())
    .addColumn('changes', 'jsonb', (c) => c.notNull())
    .addColumn('localized_changes', 'jsonb', (c) => c.notNull())
    .execute();

  await schema
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

// Request counters that every instance shares (SQLite's single process keeps its own).
async function rateWindows(db: Kysely<unknown>) {
  // One row per bucket and key, so a further request has to update the row rather than add one.
  await db.schema
    .createTable('rate_windows')
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('since', time, (c) => c.notNull())
    .addColumn('count', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_windows_key', ['bucket', 'key'])
    .execute();
  // Finds old windows by age, which the primary key, starting with bucket, cannot do.
  await db.schema.createIndex('rate_windows_by_age').on('rate_windows').column('since').execute();
}

// The key a client sends with a new comment, one comment per account and key.
async function commentIdempotency(db: Kysely<unknown>) {
  await db.schema.alterTable('comments').addColumn('idempotency_key', 'text').execute();
  // Keys are scoped to the account: users 1 and 2 may both send "a", but a second "a" from user 1
  // is refused. Comments without a key are not limited, and deleting a comment frees its key.
  await db.schema
    .createIndex('comments_one_per_key')
    .unique()
    .on('comments')
    .columns(['user_id', 'idempotency_key'])
    .where(sql.ref('idempotency_key'), 'is not', null)
    .execute();
}

// A device id clashes by its skeleton, as other names do (see ../migrations).
async function registeredSkeleton(db: Kysely<unknown>) {
  // The default lets existing rows meet NOT NULL until the loop below fills them; the skeleton is
  // computed in TypeScript, so a single SQL update could not do it.
  await db.schema
    .alterTable('users')
    .addColumn('registered_skeleton', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // A thousand accounts a statement, so a large table takes few round trips.
  const users = db as unknown as Kysely<Tables>;
  // Pages by id, starting low enough to include negative ids. With 2,500 accounts the selects
  // return 1000, 1000, 500 and 0 rows, with three updates between them.
  for (let after = Number.MIN_SAFE_INTEGER; ;) {
    const rows = await users
      .selectFrom('users')
      .select(['id', 'registered_username'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(1000)
      .execute();
    // Must come before the update: an empty VALUES list is a syntax error, and there would be no
    // last row to continue from.
    if (rows.length === 0) break;
    // Without the casts PostgreSQL would take the parameters as text and could not compare v.id
    // with a bigint. Two parameters a row make 2,000 a statement, well under the protocol's limit
    // of 65,535.
    const values = rows.map(
      (row) => sql`(${row.id}::bigint, ${usernameSkeleton(row.registered_username)}::text)`,
    );
    await sql`UPDATE users SET registered_skeleton = v.skeleton
      FROM (VALUES ${sql.join(values)}) AS v (id, skeleton) WHERE users.id = v.id`.execute(users);
    // The last row has the highest id only because of the orderBy; unordered pages would skip
    // accounts.
    after = rows[rows.length - 1].id;
  }
  // Not unique, as existing accounts may already share a skeleton; built after the fill so that
  // the updates need not maintain it.
  await db.schema
    .createIndex('users_by_registered_skeleton')
    .on('users')
    .column('registered_skeleton')
    .execute();
}

// Failed sign-ins per username, counted together by every instance (SQLite's
// single process keeps its own in memory).
async function signInFailures(db: Kysely<unknown>) {
  // Keyed by the name as text, without a reference to users, so failures for a name that has no
  // account can be counted too.
  await db.schema
    .createTable('sign_in_failures')
    .addColumn('username', 'text', (c) => c.primaryKey())
    .addColumn('since', time, (c) => c.notNull())
    .addColumn('count', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_failures_by_age')
    .on('sign_in_failures')
    .column('since')
    .execute();
  // Holds each address once per username. Nothing ties these rows to sign_in_failures, so clearing
  // a name there leaves its addresses here.
  await db.schema
    .createTable('sign_in_failure_addresses')
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('since', time, (c) => c.notNull())
    .addPrimaryKeyConstraint('sign_in_failure_addresses_key', ['username', 'address'])
    .execute();
  await db.schema
    .createIndex('sign_in_failure_addresses_by_age')
    .on('sign_in_failure_addresses')
    .column('since')
    .execute();
}

// Every session that ends, however (sign-out, a password change, an account
// deleted, an eviction, the admin), is announced to the instances that keep
// sessions in memory; PostgreSQL delivers the notice only once the end commits.
async function sessionEndNotices(db: Kysely<unknown>) {
  // A function body is a string and takes no bound parameters, hence sql.lit. The values are fixed
  // in the database once this has run, so changing the constants later needs a new version. The
  // channel must stay lowercase, because LISTEN folds an unquoted name and pg_notify does not.
  // Session 42 is sent as "42", which parseEnded reads back as a number; "all" stands for every
  // session.
  await sql`CREATE FUNCTION twixtly_session_ended() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'TRUNCATE' THEN
        PERFORM pg_notify(${sql.lit(SESSION_ENDS_CHANNEL)}, ${sql.lit(ALL_SESSIONS)});
      ELSE
        PERFORM pg_notify(${sql.lit(SESSION_ENDS_CHANNEL)}, OLD.id::text);
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  // A session whose token or account changed is, to a cache by token, one that ended.
  await sql`CREATE TRIGGER sessions_ended AFTER DELETE OR UPDATE OF token_hash, user_id
    ON sessions FOR EACH ROW EXECUTE FUNCTION twixtly_session_ended()`.execute(db);
  // TRUNCATE fires no row triggers, so it needs a trigger of its own; OLD has no row there, which
  // is why the function branches on TG_OP.
  await sql`CREATE TRIGGER sessions_emptied AFTER TRUNCATE
    ON sessions FOR EACH STATEMENT EXECUTE FUNCTION twixtly_session_ended()`.execute(db);
}

/**
 * Keep versions ascending and add new ones at the end: a database at version 3 runs 4, 5 and 6 in
 * this order. The numbers differ from the SQLite files', where the comment key is 005 and not 3.
 */
export const postgresMigrations: Migration[] = [
  { version: 1, up: baseline },
  { version: 2, up: rateWindows },
  { version: 3, up: commentIdempotency },
  { version: 4, up: registeredSkeleton },
  { version: 5, up: signInFailures },
  { version: 6, up: sessionEndNotices },
];

/**
 * Read from the last entry, not the highest, so the order above matters. The store refuses a
 * database whose recorded version is greater than this.
 */
export const POSTGRES_LATEST = postgresMigrations[postgresMigrations.length - 1].version;
