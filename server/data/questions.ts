import type { Db } from '../db/database';
import {
  LANGUAGE_TAGS,
  MODE_VALUES,
  TAG_VALUES,
  type Mode as Category,
  type QuestionStatus as Status,
} from '@twixtly/vocabulary';

export type { Mode as Category, Tag, QuestionStatus as Status } from '@twixtly/vocabulary';
export const CATEGORIES = MODE_VALUES;
export const TAGS = TAG_VALUES;
const LANGUAGES = LANGUAGE_TAGS;
export type Labels = Partial<Record<string, string>>;

type QuestionRow = {
  id: number;
  category: Category;
  tags: string;
  status: Status;
  first_labels: string | null;
  second_labels: string | null;
  first_label: string | null;
  second_label: string | null;
  author_id: number | null;
  author_locale: string | null;
  admin_comment: string | null;
  created_at: number;
  published_at: number | null;
};

type CountedRow = QuestionRow & {
  first_votes: number;
  second_votes: number;
  like_count: number;
  comment_count: number;
};

export type Choice = { labels?: Labels; label?: string; voteCount: number };

export type QuestionRecord = {
  id: number;
  category: Category;
  tags: string[];
  status: Status;
  firstChoice: Choice;
  secondChoice: Choice;
  likeCount: number;
  commentCount: number;
  shareCount: number;
  origTimestamp?: string;
  adminComment?: string;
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
const COUNTED = `
  SELECT q.*,
    (SELECT COUNT(*) FROM votes v WHERE v.question_id = q.id AND v.state = 1) AS first_votes,
    (SELECT COUNT(*) FROM votes v WHERE v.question_id = q.id AND v.state = -1) AS second_votes,
    (SELECT COUNT(*) FROM likes l WHERE l.question_id = q.id AND l.state = 1) AS like_count,
    (SELECT COUNT(*) FROM comments c WHERE c.question_id = q.id AND c.parent_id IS NULL) AS comment_count
  FROM questions q`;

const parseLabels = (text: string | null): Labels | undefined =>
  text === null ? undefined : (JSON.parse(text) as Labels);

function choice(labels: string | null, label: string | null, votes: number): Choice {
  const result: Choice = { voteCount: votes };
  const parsed = parseLabels(labels);
  if (parsed) result.labels = parsed;
  if (label !== null) result.label = label;
  return result;
}

function record(row: CountedRow): QuestionRecord {
  const result: QuestionRecord = {
    id: row.id,
    category: row.category,
    tags: JSON.parse(row.tags) as string[],
    status: row.status,
    firstChoice: choice(row.first_labels, row.first_label, row.first_votes),
    secondChoice: choice(row.second_labels, row.second_label, row.second_votes),
    likeCount: row.like_count,
    commentCount: row.comment_count,
    shareCount: 0,
  };
  if (row.author_id !== null) result.origTimestamp = new Date(row.created_at).toISOString();
  if (row.admin_comment !== null) result.adminComment = row.admin_comment;
  return result;
}

/** The author's language decides which labels a typed suggestion fills. */
export const labelLanguage = (locale: string | null | undefined): string => {
  const tag = (locale ?? '').slice(0, 2).toLowerCase();
  return (LANGUAGES as readonly string[]).includes(tag) ? tag : 'en';
};

export function createQuestions(db: Db) {
  const published = db.prepare<[], CountedRow>(
    `${COUNTED} WHERE q.status = 'ACCEPTED' ORDER BY q.id`,
  );
  const counted = db.prepare<[number], CountedRow>(`${COUNTED} WHERE q.id = ?`);
  const byAuthor = db.prepare<[number, number, number], CountedRow>(
    `${COUNTED} WHERE q.author_id = ? ORDER BY q.id DESC LIMIT ? OFFSET ?`,
  );
  const status = db.prepare<[number], { status: Status; author_id: number | null }>(
    'SELECT status, author_id FROM questions WHERE id = ?',
  );
  const insertSuggestion = db.prepare<
    {
      author: number;
      category: Category;
      first: string;
      second: string;
      locale: string;
      now: number;
    },
    never
  >(
    `INSERT INTO questions (category, status, first_label, second_label, author_id, author_locale, created_at)
     VALUES (@category, 'PENDING', @first, @second, @author, @locale, @now)`,
  );
  const insertPublished = db.prepare<
    { category: Category; tags: string; first: string; second: string; now: number },
    never
  >(
    `INSERT INTO questions (category, tags, status, first_labels, second_labels, created_at, published_at)
     VALUES (@category, @tags, 'ACCEPTED', @first, @second, @now, @now)`,
  );
  const since = db.prepare<[number, number], { n: number; oldest: number | null }>(
    'SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM questions WHERE author_id = ? AND created_at > ?',
  );
  const pending = db.prepare<[], PendingSuggestion & { createdAt: number }>(
    `SELECT q.id, q.category, q.first_label AS first, q.second_label AS second,
            COALESCE(q.author_locale, 'en') AS locale, u.username AS author, q.created_at AS createdAt
     FROM questions q LEFT JOIN users u ON u.id = q.author_id
     WHERE q.status = 'PENDING' ORDER BY q.id`,
  );
  const raw = db.prepare<[number], QuestionRow>('SELECT * FROM questions WHERE id = ?');
  const accept = db.prepare<
    {
      id: number;
      tags: string;
      first: string;
      second: string;
      category: Category;
      remark: string | null;
      now: number;
    },
    never
  >(
    `UPDATE questions SET status = 'ACCEPTED', tags = @tags, first_labels = @first, second_labels = @second,
       category = @category, admin_comment = COALESCE(@remark, admin_comment), published_at = @now
     WHERE id = @id AND status = 'PENDING'`,
  );
  const reject = db.prepare<{ id: number; remark: string }, never>(
    `UPDATE questions SET status = 'REJECTED', admin_comment = @remark WHERE id = @id AND status = 'PENDING'`,
  );
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM questions');

  return {
    /** Every published question with its counts, oldest first: the catalogue. */
    catalogue: (): QuestionRecord[] => published.all().map(record),

    find(id: number): QuestionRecord | undefined {
      const row = counted.get(id);
      return row ? record(row) : undefined;
    },

    /** A question the caller may see: published, or a suggestion of their own. */
    findVisible(id: number, userId: number): QuestionRecord | undefined {
      const row = counted.get(id);
      if (!row) return undefined;
      return row.status === 'ACCEPTED' || row.author_id === userId ? record(row) : undefined;
    },

    isPublished: (id: number): boolean => status.get(id)?.status === 'ACCEPTED',

    suggestionsBy: (authorId: number, limit: number, offset: number): QuestionRecord[] =>
      byAuthor.all(authorId, limit, offset).map(record),

    /** How many suggestions the author made after `after`, and the oldest of them. */
    suggestionsSince(authorId: number, after: number) {
      const row = since.get(authorId, after);
      return { count: row?.n ?? 0, oldest: row?.oldest ?? null };
    },

    suggest(input: {
      authorId: number;
      category: Category;
      first: string;
      second: string;
      locale: string;
      now: number;
    }) {
      const result = insertSuggestion.run({
        author: input.authorId,
        category: input.category,
        first: input.first,
        second: input.second,
        locale: input.locale,
        now: input.now,
      });
      return Number(result.lastInsertRowid);
    },

    publish(input: {
      category: Category;
      tags: readonly string[];
      first: Labels;
      second: Labels;
      now: number;
    }) {
      const result = insertPublished.run({
        category: input.category,
        tags: JSON.stringify(input.tags),
        first: JSON.stringify(input.first),
        second: JSON.stringify(input.second),
        now: input.now,
      });
      return Number(result.lastInsertRowid);
    },

    pending: (): PendingSuggestion[] =>
      pending.all().map((row) => ({ ...row, createdAt: new Date(row.createdAt).toISOString() })),

    /**
     * Publishes a pending suggestion; its typed labels fill the author's
     * language, and `translations` may add the others.
     */
    accept(
      id: number,
      input: {
        tags: readonly string[];
        category?: Category;
        remark?: string;
        translations?: { first: Labels; second: Labels };
        now: number;
      },
    ): boolean {
      const row = raw.get(id);
      if (!row || row.status !== 'PENDING') return false;
      const language = labelLanguage(row.author_locale);
      const first: Labels = { ...input.translations?.first, [language]: row.first_label ?? '' };
      const second: Labels = { ...input.translations?.second, [language]: row.second_label ?? '' };
      return (
        accept.run({
          id,
          tags: JSON.stringify(input.tags),
          first: JSON.stringify(first),
          second: JSON.stringify(second),
          category: input.category ?? row.category,
          remark: input.remark ?? null,
          now: input.now,
        }).changes === 1
      );
    },

    reject: (id: number, remark: string): boolean => reject.run({ id, remark }).changes === 1,

    isEmpty: (): boolean => (count.get()?.n ?? 0) === 0,
  };
}

export type Questions = ReturnType<typeof createQuestions>;
