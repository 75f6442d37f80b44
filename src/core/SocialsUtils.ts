import { stored } from './storageKeys';
import { setCommentLikes, setQuestionLikes } from './store/socialSlice';
import { store } from './store/store';
import type { Id } from './types';

export const SocialsUtils = {
  /** The liked questions saved on this device, put into the store. */
  async getQuestionLikes(): Promise<Id[]> {
    const likes = (await stored.questionLikes.read()) ?? [];
    store.dispatch(setQuestionLikes([...likes]));
    return likes;
  },

  /** The liked comments saved on this device, put into the store. */
  async getCommentLikes(): Promise<Id[]> {
    const likes = (await stored.commentLikes.read()) ?? [];
    store.dispatch(setCommentLikes([...likes]));
    return likes;
  },
};
