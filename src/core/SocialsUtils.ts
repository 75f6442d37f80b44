import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { sameId } from './records';
import { stored } from './storageKeys';
import type { StoredValue } from '../platform/storedValue';
import { setCommentLikes, setQuestionLikes } from './store/socialSlice';
import { store, type RootState } from './store/store';
import type { Id } from './types';

dayjs.extend(relativeTime);

type LikeList = {
  saved: StoredValue<Id[]>;
  inStore: (state: RootState) => Id[];
  show: (likes: Id[]) => void;
};

const questionLikes: LikeList = {
  saved: stored.questionLikes,
  inStore: (state) => state.social.questionLikes,
  show: (likes) => store.dispatch(setQuestionLikes(likes)),
};

const commentLikes: LikeList = {
  saved: stored.commentLikes,
  inStore: (state) => state.social.commentLikes,
  show: (likes) => store.dispatch(setCommentLikes(likes)),
};

async function readInto(list: LikeList): Promise<Id[]> {
  const likes = (await list.saved.read()) ?? [];
  list.show([...likes]);
  return likes;
}

// One serialised read-modify-write per list, so two quick presses both count.
// The store shows the new list before the write starts. When nothing usable
// could be read, the list the store shows is the base, so a failed read never
// wipes the hearts on screen.
async function changeList(list: LikeList, change: (likes: Id[]) => Id[]): Promise<void> {
  await list.saved.update((current) => {
    const next = change(current ?? [...list.inStore(store.getState())]);
    list.show(next);
    return next;
  });
}

const withId = (id: Id) => (likes: Id[]) =>
  likes.some((liked) => sameId(liked, id)) ? likes : [...likes, id];
const withoutId = (id: Id) => (likes: Id[]) => likes.filter((liked) => !sameId(liked, id));

export const SocialsUtils = {
  /** The liked questions saved on this device, put into the store. */
  getQuestionLikes: (): Promise<Id[]> => readInto(questionLikes),

  /** The liked comments saved on this device, put into the store. */
  getCommentLikes: (): Promise<Id[]> => readInto(commentLikes),

  saveQuestionLike: (id: Id): Promise<void> => changeList(questionLikes, withId(id)),
  removeQuestionLike: (id: Id): Promise<void> => changeList(questionLikes, withoutId(id)),
  saveCommentLike: (id: Id): Promise<void> => changeList(commentLikes, withId(id)),
  removeCommentLike: (id: Id): Promise<void> => changeList(commentLikes, withoutId(id)),

  /**
   * How long ago, in the current language ("3 days ago"). A date that cannot
   * be read counts as now rather than showing "Invalid Date".
   */
  getCommentDate(date: Date | string | number): string {
    const when = dayjs(date);
    return (when.isValid() ? when : dayjs()).fromNow();
  },
};
