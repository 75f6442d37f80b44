/*
 * Holds the ids of liked questions and comments, the comments per question and the replies per
 * comment. Both maps are keyed by the id as text, so numeric and text forms of an id reach the
 * same list. Fetched comments replace the list held, fetched replies are merged with it, and a
 * single new comment or reply goes to the front.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { sameId } from '../records';
import type { CommentRecord, Id } from '../types';

export type SocialState = {
  questionLikes: Id[];
  commentLikes: Id[];
  comments: Record<string, CommentRecord[]>;
  commentReplies: Record<string, CommentRecord[]>;
};

const initialState: SocialState = {
  questionLikes: [],
  commentLikes: [],
  comments: {},
  commentReplies: {},
};

export const socialSlice = createSlice({
  name: 'social',
  initialState,
  reducers: {
    setQuestionLikes(state, action: PayloadAction<Id[]>) {
      state.questionLikes = action.payload;
    },
    setCommentLikes(state, action: PayloadAction<Id[]>) {
      state.commentLikes = action.payload;
    },
    setCommentsForQuestion(
      state,
      action: PayloadAction<{ questionId: Id; comments: CommentRecord[] }>,
    ) {
      state.comments[String(action.payload.questionId)] = action.payload.comments;
    },
    addCommentToQuestion(state, action: PayloadAction<{ questionId: Id; comment: CommentRecord }>) {
      const key = String(action.payload.questionId);
      // The first comment on a question has no list to join yet, so an empty one stands in.
      state.comments[key] = [action.payload.comment, ...(state.comments[key] ?? [])];
    },
    setRepliesForComment(
      state,
      action: PayloadAction<{ commentId: Id; replies: CommentRecord[] }>,
    ) {
      // A reply the player sent while this list was on its way stays on top of it.
      const key = String(action.payload.commentId);
      const fetched = action.payload.replies;
      // Keeps the held replies whose id is absent from the fetched rows. With replies 3 and 1 held
      // and 1 and 2 fetched, only 3 passes, and the new list is 3, 1, 2, without a second copy of
      // 1.
      const sentMeanwhile = (state.commentReplies[key] ?? []).filter(
        (reply) => !fetched.some((row) => sameId(row.id, reply.id)),
      );
      state.commentReplies[key] = [...sentMeanwhile, ...fetched];
    },
    addReplyToComment(state, action: PayloadAction<{ commentId: Id; reply: CommentRecord }>) {
      const key = String(action.payload.commentId);
      state.commentReplies[key] = [action.payload.reply, ...(state.commentReplies[key] ?? [])];
    },
    // Adding a reply does not touch the count on its parent comment, so this has to be dispatched
    // separately. A question whose comments are not held is skipped.
    updateCommentCountForComment(state, action: PayloadAction<{ questionId: Id; commentId: Id }>) {
      const thread = state.comments[String(action.payload.questionId)];
      if (!thread) return;
      for (const comment of thread) {
        if (sameId(comment.id, action.payload.commentId)) {
          // Writing in place is allowed here because Redux Toolkit hands reducers an Immer draft.
          // A comment without a count goes from 0 to 1.
          comment.commentCount = (comment.commentCount ?? 0) + 1;
        }
      }
    },
  },
});

export const {
  setQuestionLikes,
  setCommentLikes,
  setCommentsForQuestion,
  addCommentToQuestion,
  setRepliesForComment,
  addReplyToComment,
  updateCommentCountForComment,
} = socialSlice.actions;
