import { neverThrow } from './neverThrow';
import { stored } from './storageKeys';
import { updateRecentlyAnswered } from './store/questionsSlice';
import { store } from './store/store';
import type { Id, RecentChoices } from './types';

/** The stored map of answered questions; empty when nothing readable is stored. */
export async function getRecentChoices(): Promise<RecentChoices> {
  return (await stored.recentChoices.read()) ?? {};
}

export async function setRecentChoices(choices: RecentChoices): Promise<void> {
  await stored.recentChoices.write(choices);
}

/** Stamps an answer now; stamps of answers given close together are all kept. */
export function addOrUpdateQuestionIdToRecentChoices(id: Id): Promise<void> {
  return neverThrow(
    'Recording the answer',
    () => undefined,
    async () => {
      const lastSeen = Date.now();
      await stored.recentChoices.update((choices) => ({ ...choices, [String(id)]: { lastSeen } }));
      store.dispatch(updateRecentlyAnswered({ id, lastSeen }));
    },
  );
}

export async function isQuestionSavedInRecentChoices(id: Id): Promise<boolean> {
  return Object.prototype.hasOwnProperty.call(await getRecentChoices(), String(id));
}
