/*
 * Holds the questions from suggestion to publication. A suggestion enters as PENDING with one
 * plain label per choice, and either becomes ACCEPTED, with labels per language, or REJECTED; a
 * question can also be published directly. Reads of whole questions share one counting query and
 * one mapper, while narrower checks select just the columns they need. Both decisions on a
 * suggestion repeat the PENDING condition in their update, so a suggestion is decided at most
 * once.
 */
import type { Choice as ContractChoice, Question } from '@twixtly/contract';
import {
  LANGUAGE_TAGS,
  MODE_VALUES,
  TAG_VALUES,
  type Mode as Category,
  type QuestionStatus as Status,
} from '@twixtly/vocabulary';

import { prepare } from '../db/prepared';
import { fromJson, type Query } from '../db/schema';

export type { Mode as Category, Tag, QuestionStatus as Status } from '@twixtly/vocabulary';
export const CATEGORIES = MODE_VALUES;
export const TAGS = TAG_VALUES;
const LANGUAGES = LANGUAGE_TAGS;
/**
 * Label text keyed by language tag, such as { en: 'Tea' }.
 */
export type Labels = Record<string, string>;

/**
 * The JSON columns are typed unknown because they must go through fromJson before use. The
 * singular label columns hold the text a suggester typed; the plural ones hold labels per
 * language.
 */
type QuestionRow = {
  id: number;
  category: Category;
  tags: unknown;
  status: Status;
  first_labels: unknown;
  second_labels: unknown;
  first_label: string | null;
  second_label: string | null;
  author_id: number | null;
  author_locale: string | null;
  admin_comment: string | null;
  created_at: number;
  published_at: number | null;
};

/**
 * In a vote, state 1 stands for the first choice and -1 for the second; rows in another state
 * count for neither. Comment counts cover top-level comments only.
 */
type CountedRow = QuestionRow & {
  first_votes: number | null;
  second_votes: number | null;
  like_count: number | null;
  comment_count: number | null;
};

export type Choice = ContractChoice;

/** The contract's question, with the mode and the status the server keeps narrowed. */
export type QuestionRecord = Omit<Question, 'category' | 'status'> & {
  category: Category;
  status: Status;
};

export type PendingSuggestion = {
  id: number;
  category: Category;
  first: string;
  second: string;
  locale: string;
  author: string | null;
  createdAt: string;
};

// Counts come from the records themselves, so they can never drift from them.
const counted = (db: Query) =>
  db
    .selectFrom('questions as q')
    .selectAll('q')
    .select((eb) => [
      eb
        .selectFrom('votes as v')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('v.question_id', '=', 'q.id')
        .where('v.state', '=', 1)
        .as('first_votes'),
      eb
        .selectFrom('votes as v')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('v.question_id', '=', 'q.id')
        .where('v.state', '=', -1)
        .as('second_votes'),
      eb
        .selectFrom('likes as l')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('l.question_id', '=', 'q.id')
        .where('l.state', '=', 1)
        .as('like_count'),
      eb
        .selectFrom('comments as c')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('c.question_id', '=', 'q.id')
        .where('c.parent_id', 'is', null)
        .as('comment_count'),
    ]);

/**
 * A suggestion that was never accepted has null here, which must not reach the JSON parser.
 */
const parseLabels = (value: unknown): Labels | undefined =>
  value === null || value === undefined ? undefined : fromJson<Labels>(value);

/**
 * Either form of label is left out when absent. An accepted suggestion carries both, since
 * accepting it fills the labels per language and leaves the typed label in place.
 */
function choice(labels: unknown, label: string | null, votes: number | null): Choice {
  const result: Choice = { voteCount: Number(votes) };
  const parsed = parseLabels(labels);
  if (parsed) result.labels = parsed;
  if (label !== null) result.label = label;
  return result;
}

function record(row: CountedRow): QuestionRecord {
  const result: QuestionRecord = {
    id: row.id,
    category: row.category,
    tags: fromJson<string[]>(row.tags),
    status: row.status,
    firstChoice: choice(row.first_labels, row.first_label, row.first_votes),
    secondChoice: choice(row.second_labels, row.second_label, row.second_votes),
    likeCount: Number(row.like_count),
    commentCount: Number(row.comment_count),
    shareCount: 0,
  };
  // Only questions with an author get this timestamp; those made by publish have none, so the
  // field is missing for them.
  if (row.author_id !== null) result.origTimestamp = new Date(Number(row.created_at)).toISOString();
  if (row.admin_comment !== null) result.adminComment = row.admin_comment;
  return result;
}

/** The author's language decides which labels a typed suggestion fills. */
export const labelLanguage = (locale: string | null | undefined): string => {
  // Only the first two characters count, in lower case: 'EN-us' becomes 'en'. Null, empty or
  // unlisted locales fall back to 'en'.
  const tag = (locale ?? '').slice(0, 2).toLowerCase();
  return (LANGUAGES as readonly string[]).includes(tag) ? tag : 'en';
};

export function createQuestions(db: Query) {
  const byId = (id: number) => counted(db).where('q.id', '=', id).executeTakeFirst();
  // Reads the status alone, sparing isPublished the four counts that byId would compute.
  const statusOf = prepare(db, (a: { id: number }) =>
    db.selectFrom('questions').select('status').where('id', '=', a.id),
  );

  return {
    /** Every published question with its counts, oldest first: the catalogue. */
    catalogue: async (): Promise<QuestionRecord[]> =>
      (await counted(db).where('q.status', '=', 'ACCEPTED').orderBy('q.id').execute()).map(record),

    async find(id: number): Promise<QuestionRecord | undefined> {
      const row = await byId(id);
      return row ? record(row) : undefined;
    },

    /** A question the caller may see: published, or a suggestion of their own. */
    async findVisible(id: number, userId: number): Promise<QuestionRecord | undefined> {
      const row = await byId(id);
      if (!row) return undefined;
      // Someone else's pending or rejected suggestion answers undefined, the same as an id that
      // does not exist, so the caller cannot tell the two apart.
      return row.status === 'ACCEPTED' || row.author_id === userId ? record(row) : undefined;
    },

    isPublished: async (id: number): Promise<boolean> =>
      (await statusOf({ id })).rows[0]?.status === 'ACCEPTED',

    suggestionsBy: async (
      authorId: number,
      limit: number,
      offset: number,
    ): Promise<QuestionRecord[]> =>
      (
        await counted(db)
          .where('q.author_id', '=', authorId)
          .orderBy('q.id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute()
      ).map(record),

    /** How many suggestions the author made after `after`, and the oldest of them. */
    async suggestionsSince(authorId: number, after: number) {
      // The comparison is strict, so a suggestion made exactly at `after` is not counted. The
      // minimum over no rows is null, hence `oldest` is null when the count is 0. Rejected and
      // accepted suggestions count as well, as status is not checked.
      const row = await db
        .selectFrom('questions')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('created_at').as('oldest')])
        .where('author_id', '=', authorId)
        .where('created_at', '>', after)
        .executeTakeFirst();
      return {
        count: Number(row?.n ?? 0),
        oldest: row?.oldest === null || row?.oldest === undefined ? null : Number(row.oldest),
      };
    },

    // Stores the typed texts as they are, without choosing a language yet; the author's locale is
    // kept so that accept can do that later.
    async suggest(input: {
      authorId: number;
      category: Category;
      first: string;
      second: string;
      locale: string;
      now: number;
    }): Promise<number> {
      const row = await db
        .insertInto('questions')
        .values({
          category: input.category,
          status: 'PENDING',
          first_label: input.first,
          second_label: input.second,
          author_id: input.authorId,
          author_locale: input.locale,
          created_at: input.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    // Skips the pending step and sets no author, so the question never shows up in suggestionsBy.
    async publish(input: {
      category: Category;
      tags: readonly string[];
      first: Labels;
      second: Labels;
      now: number;
    }): Promise<number> {
      const row = await db
        .insertInto('questions')
        .values({
          category: input.category,
          tags: JSON.stringify(input.tags),
          status: 'ACCEPTED',
          first_labels: JSON.stringify(input.first),
          second_labels: JSON.stringify(input.second),
          created_at: input.now,
          published_at: input.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async pending(): Promise<PendingSuggestion[]> {
      // A left join keeps a suggestion in the queue even when no user row matches its author;
      // `author` is then null. Lower ids come first, so the oldest suggestions lead.
      const rows = await db
        .selectFrom('questions as q')
        .leftJoin('users as u', 'u.id', 'q.author_id')
        .select((eb) => [
          'q.id',
          'q.category',
          'q.first_label as first',
          'q.second_label as second',
          eb.fn.coalesce('q.author_locale', eb.val('en')).as('locale'),
          'u.username as author',
          'q.created_at as createdAt',
        ])
        .where('q.status', '=', 'PENDING')
        .orderBy('q.id')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        category: row.category,
        first: row.first ?? '',
        second: row.second ?? '',
        locale: row.locale,
        author: row.author,
        createdAt: new Date(Number(row.createdAt)).toISOString(),
      }));
    },

    /**
     * Publishes a pending suggestion; its typed labels fill the author's
     * language, and `translations` may add the others.
     */
    async accept(
      id: number,
      input: {
        /**
         * The tags given here replace whatever the row held. Without a category the suggested one
         * stays.
         */
        tags: readonly string[];
        category?: Category;
        remark?: string;
        translations?: { first: Labels; second: Labels };
        now: number;
      },
    ): Promise<boolean> {
      const row = await db.selectFrom('questions').selectAll().where('id', '=', id).executeTakeFirst();
      // An unknown id and an already decided suggestion both answer false.
      if (!row || row.status !== 'PENDING') return false;
      const language = labelLanguage(row.author_locale);
      // The typed text is spread last, so it wins over a translation in the same language. With
      // locale 'en-GB', typed 'Coffee' and translations { en: 'Tea', fr: 'Thé' }, the result is {
      // en: 'Coffee', fr: 'Thé' }.
      const first: Labels = { ...input.translations?.first, [language]: row.first_label ?? '' };
      const second: Labels = { ...input.translations?.second, [language]: row.second_label ?? '' };
      // The status is checked again here because another call may have decided the suggestion
      // since it was read; the later update then matches no row. A missing remark keeps the stored
      // admin comment, while an empty string replaces it.
      const result = await db
        .updateTable('questions')
        .set((eb) => ({
          status: 'ACCEPTED',
          tags: JSON.stringify(input.tags),
          first_labels: JSON.stringify(first),
          second_labels: JSON.stringify(second),
          category: input.category ?? row.category,
          admin_comment: eb.fn.coalesce(eb.val(input.remark ?? null), eb.ref('admin_comment')),
          published_at: input.now,
        }))
        .where('id', '=', id)
        .where('status', '=', 'PENDING')
        .executeTakeFirst();
      // Kysely reports updated rows as a bigint, so the comparison needs 1n; a plain 1 would never
      // be strictly equal.
      return result.numUpdatedRows === 1n;
    },

    // One conditional update settles it without a read first. False means the id is unknown or the
    // suggestion was already decided.
    reject: async (id: number, remark: string): Promise<boolean> =>
      (
        await db
          .updateTable('questions')
          .set({ status: 'REJECTED', admin_comment: remark })
          .where('id', '=', id)
          .where('status', '=', 'PENDING')
          .executeTakeFirst()
      ).numUpdatedRows === 1n,

    // Looks for one row of any status, so a lone pending or rejected suggestion already makes this
    // false.
    isEmpty: async (): Promise<boolean> =>
      !(await db.selectFrom('questions').select('id').limit(1).executeTakeFirst()),
  };
}

export type Questions = ReturnType<typeof createQuestions>;
