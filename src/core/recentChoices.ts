import { storage } from '../platform/storage';
import { log } from '../platform/log';
import { store } from './store/store';
import { updateRecentlyAnswered } from './store/questionsSlice';
import type { QuestionRecord, RecentChoices } from './types';

export const RECENT_CHOICES_KEY = 'recentChoices';

const isRecentChoices = (value: unknown): value is RecentChoices =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored map of answered questions; empty when nothing readable is stored. */
export async function getRecentChoices(): Promise<RecentChoices> {
  try {
    const text = await storage.getItem(RECENT_CHOICES_KEY);
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    if (!isRecentChoices(parsed)) throw new TypeError('recentChoices is not a map');
    return parsed;
  } catch (error) {
    log('Could not read recentChoices', error);
    return {};
  }
}

export async function setRecentChoices(choices: RecentChoices): Promise<void> {
  try {
    await storage.setItem(RECENT_CHOICES_KEY, JSON.stringify(choices));
  } catch (error) {
    log('Could not write recentChoices', error);
  }
}

export async function addOrUpdateQuestionIdToRecentChoices(
  id: QuestionRecord['id'],
): Promise<void> {
  try {
    const choices = await getRecentChoices();
    const lastSeen = Date.now();
    choices[String(id)] = { lastSeen };
    setRecentChoices(choices);
    store.dispatch(updateRecentlyAnswered({ id, lastSeen }));
  } catch (error) {
    log('Could not record the answer', error);
  }
}

export async function isQuestionSavedInRecentChoices(id: QuestionRecord['id']): Promise<boolean> {
  const choices = await getRecentChoices();
  return Object.prototype.hasOwnProperty.call(choices, String(id));
}
