import { API, type QueryParams } from '../../core/API';
import { Fetcher } from '../../core/Fetcher';
import type { AppDispatch } from '../../core/store/store';
import {
  addCommentToQuestion,
  addReplyToComment,
  setCommentsForQuestion,
  setRepliesForComment,
  updateCommentCountForComment,
} from '../../core/store/socialSlice';
import type { CommentRecord, Id } from '../../core/types';
import { hexId } from '../../platform/deviceIdKey';
import { randomBytes } from '../../platform/random';
import type { PageRequest } from '../hooks/usePagedList';
import { toCommentRecord, toCommentRows } from './commentRecord';

/** What a new comment or reply is sent with: a question or the comment answered, never both. */
export type NewCommentBody = { text: string } & (
  { question: Id; comment?: never } | { comment: Id; question?: never }
);

async function rowsOf(query: QueryParams) {
  const answer = await Fetcher.fetch<{ rows: unknown }>(API.getEndpointURL('comments', query));
  return toCommentRows(answer.rows);
}

/**
 * Loads a question's comments into the store, also when the sheet has closed
 * meanwhile; undefined when the load failed.
 */
export async function loadQuestionComments(
  questionId: Id,
  dispatch: AppDispatch,
): Promise<CommentRecord[] | undefined> {
  const comments = await rowsOf({ question: questionId });
  if (comments) dispatch(setCommentsForQuestion({ questionId, comments }));
  return comments;
}

/** Loads a comment's replies into the store; undefined when the load failed. */
export async function loadCommentReplies(
  commentId: Id,
  dispatch: AppDispatch,
): Promise<CommentRecord[] | undefined> {
  const replies = await rowsOf({ comment: commentId });
  if (replies) dispatch(setRepliesForComment({ commentId, replies }));
  return replies;
}

/**
 * A page of the player's own comments, newest first; undefined when the load
 * failed. A pull to refresh asks for the newest ones without paging.
 */
export function loadOwnComments({
  page,
  pageSize,
  refreshing,
}: PageRequest): Promise<CommentRecord[] | undefined> {
  if (refreshing) return rowsOf({ my: true });
  return rowsOf(page === 1 ? { my: true, limit: pageSize } : { my: true, limit: pageSize, page });
}

/**
 * A fresh key for one composed comment: every send of that comment carries it,
 * so a send repeated after a lost answer finds the comment the first one made.
 */
export const newCommentKey = (): string => hexId(randomBytes(16));

/**
 * Sends a comment or a reply under its key; the record the backend made (or
 * had made for the key), or undefined when it was refused or never answered.
 * A stored record always carries the text sent.
 */
async function postComment(body: NewCommentBody, key: string): Promise<CommentRecord | undefined> {
  const answer = await Fetcher.fetch<CommentRecord>(API.getEndpointURL('comments'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
    body: JSON.stringify(body),
  });
  const text = typeof answer.text === 'string' ? answer.text : body.text;
  return toCommentRecord({ ...answer, text });
}

/**
 * Sends a comment or a reply and stores the record the backend made, shown by
 * `author`: a reply goes under its comment and counts on the question's
 * thread. The stored record, or undefined when the send was refused or lost
 * (then nothing is stored and the same key serves the next try).
 */
export async function sendComment(
  body: NewCommentBody,
  key: string,
  { questionId, author }: { questionId: Id; author: CommentRecord['user'] },
  dispatch: AppDispatch,
): Promise<CommentRecord | undefined> {
  const created = await postComment(body, key);
  if (!created) return undefined;
  const comment: CommentRecord = { ...created, user: author };
  if (body.comment !== undefined) {
    dispatch(addReplyToComment({ commentId: body.comment, reply: comment }));
    dispatch(
      updateCommentCountForComment({
        questionId,
        commentId: created.comment?.id ?? body.comment,
      }),
    );
  } else {
    dispatch(addCommentToQuestion({ questionId, comment }));
  }
  return comment;
}
