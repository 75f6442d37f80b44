/*
 * Reads derived values out of the root state: whether an id is liked, the replies to a comment,
 * and the release notes. The changelog selectors share changelogVersions, which supplies the
 * version list or a constant empty one.
 */
import { createSelector } from '@reduxjs/toolkit';

import { device } from '../../platform/device';
import { sameId } from '../records';
import type { CommentRecord, Id, LocalizedLabel, VersionEntry } from '../types';
import type { RootState } from './store';

/**
 * Shared constants instead of a new [] per call: a new array would differ by reference each time,
 * making subscribers re-render and versionsSelector sort again.
 */
const NO_CHANGES: (string | LocalizedLabel)[] = [];
const NO_VERSIONS: VersionEntry[] = [];

export const isQuestionLikedSelector = (state: RootState, questionId: Id): boolean =>
  state.social.questionLikes.some((liked) => sameId(liked, questionId));

export const isCommentLikedSelector = (state: RootState, commentId: Id): boolean =>
  state.social.commentLikes.some((liked) => sameId(liked, commentId));

export const commentRepliesSelector = (
  state: RootState,
  commentId: Id,
): CommentRecord[] | undefined => state.social.commentReplies[String(commentId)];

const changelogVersions = (state: RootState) =>
  state.appData.appParams.changelog?.versions ?? NO_VERSIONS;

/** The release notes of the running version, localized ones first. */
export const selectLastVersionChanges = (state: RootState): (string | LocalizedLabel)[] => {
  const running = device.appVersion();
  const field = device.os === 'ios' ? 'iosVersion' : 'androidVersion';
  const entry = changelogVersions(state).find((version) => version[field] === running);
  // Falls through on null or undefined, not on an empty list: an entry whose localizedChanges is
  // [] gives [] even when changes has texts.
  return entry?.localizedChanges ?? entry?.changes ?? NO_CHANGES;
};

// Dates that are not numbers give NaN, which sort treats as equal: such
// entries keep the backend's order.
export const versionsSelector = createSelector([changelogVersions], (versions) =>
  [...versions].sort((a, b) => Number(b.date) - Number(a.date)),
);
