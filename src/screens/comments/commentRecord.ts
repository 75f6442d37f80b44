import { isId, isPlainObject } from '../../core/records';
import type { CommentRecord, Id } from '../../core/types';

type Author = NonNullable<CommentRecord['user']>;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

const countOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

// A date the date library cannot read would be shown as "Invalid Date": it counts as none.
const dateOf = (value: unknown): string | undefined =>
  typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : undefined;

const refOf = (value: unknown): { id: Id } | undefined =>
  isPlainObject(value) && isId(value.id) ? { id: value.id } : undefined;

/** Keeps the fields that are present, so a record holds no `undefined` members. */
function present<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

function authorOf(value: unknown): Author | undefined {
  if (!isPlainObject(value) || !isId(value.id)) return undefined;
  return present<Author>({
    id: value.id,
    username: textOf(value.username),
    avatar: textOf(value.avatar),
    isInitialUsernameReset:
      typeof value.isInitialUsernameReset === 'boolean' ? value.isInitialUsernameReset : undefined,
  });
}

/**
 * A comment or reply as the backend sent it, with only the fields of the right
 * kind kept; anything without an id and a text is no comment.
 */
export function toCommentRecord(value: unknown): CommentRecord | undefined {
  if (!isPlainObject(value) || !isId(value.id) || typeof value.text !== 'string') return undefined;
  return present<CommentRecord>({
    id: value.id,
    text: value.text,
    createdAt: dateOf(value.createdAt),
    likeCount: countOf(value.likeCount),
    commentCount: countOf(value.commentCount),
    user: authorOf(value.user),
    comment: refOf(value.comment),
    question: refOf(value.question),
  });
}

/** The comments of a `rows` answer, each id once; undefined when `rows` is no list. */
export function toCommentRows(rows: unknown): CommentRecord[] | undefined {
  if (!Array.isArray(rows)) return undefined;
  const seen = new Set<string>();
  const comments: CommentRecord[] = [];
  for (const row of rows) {
    const comment = toCommentRecord(row);
    if (!comment || seen.has(String(comment.id))) continue;
    seen.add(String(comment.id));
    comments.push(comment);
  }
  return comments;
}
