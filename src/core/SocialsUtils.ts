import { storage } from '../platform/storage';
import { log } from '../platform/log';
import { setCommentLikes, setQuestionLikes } from './store/socialSlice';
import { store } from './store/store';

type Id = string | number;

export const QUESTION_LIKES_KEY = 'questionLikes';
export const COMMENT_LIKES_KEY = 'commentLikes';

async function readList(key: string): Promise<Id[]> {
  try {
    const text = await storage.getItem(key);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch (error) {
    log(`Could not read ${key}`, error);
    return [];
  }
}

export const SocialsUtils = {
  /** The liked questions saved on this device, put into the store. */
  async getQuestionLikes(): Promise<Id[]> {
    const likes = await readList(QUESTION_LIKES_KEY);
    store.dispatch(setQuestionLikes([...likes]));
    return likes;
  },

  /** The liked comments saved on this device, put into the store. */
  async getCommentLikes(): Promise<Id[]> {
    const likes = await readList(COMMENT_LIKES_KEY);
    store.dispatch(setCommentLikes([...likes]));
    return likes;
  },
};
