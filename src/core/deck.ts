import dayjs from 'dayjs';

import { API } from './API';
import { buildDeck, pruneRecentChoices, RECENT_DAYS, selectCandidates } from './buildDeck';
import { CLOUDFRONT_URL, ENV } from './constants';
import { Fetcher } from './Fetcher';
import { log } from '../platform/log';
import { neverThrow } from './neverThrow';
import { isQuestionRecord } from './records';
import { stored } from './storageKeys';
import {
  setAppLoading,
  setGameQuestions,
  setLoading,
  setLoadingProgress,
  setModeLoading,
  setQuestions,
  setRecentlyAnswered,
} from './store/questionsSlice';
import { store } from './store/store';
import type { DeckChoice } from '@twixtly/vocabulary';

// Local builds read the catalogue from the API, shipped builds from the file.
// Null when no list came back; entries that are not questions are left out.
async function fetchCatalogue() {
  const list: unknown =
    ENV === 'local'
      ? (
          await Fetcher.fetch<{ rows: unknown[] }>(
            API.getEndpointURL('questions', { status: 'ACCEPTED', all: true }),
          )
        ).rows
      : await Fetcher.fetchNotAuthenticated<unknown[]>(CLOUDFRONT_URL);
  return Array.isArray(list) ? list.filter(isQuestionRecord) : null;
}

/**
 * Loads the catalogue into the store; an unreadable one keeps the previous
 * catalogue. Answers whether a catalogue came.
 */
export async function getQuestions(): Promise<boolean> {
  store.dispatch(setLoadingProgress(0.2));
  return neverThrow(
    'getQuestions',
    () => false,
    async () => {
      const catalogue = await fetchCatalogue();
      if (!catalogue) {
        log('The catalogue could not be loaded; keeping the previous one');
        return false;
      }
      store.dispatch(setQuestions(catalogue));
      store.dispatch(setLoadingProgress(0.8));
      return true;
    },
  );
}

/** Builds and stores the deck of a mode (by category) or of a category (by tag). */
export async function setQuestionsForMode(
  value: DeckChoice,
  showModeLoading = true,
  byTag = false,
): Promise<void> {
  store.dispatch(setLoadingProgress(1));
  if (showModeLoading) store.dispatch(setModeLoading(true));
  // On a failure the previous deck stays; the loaders below still come down.
  await neverThrow(
    'setQuestionsForMode',
    () => undefined,
    async () => {
      const candidates = selectCandidates(store.getState().questions.questions, value, byTag);
      const cutOff = dayjs().subtract(RECENT_DAYS, 'day').valueOf();
      // Pruned in one step with the votes' stamps, so a vote during the build is kept.
      const recent = await stored.recentChoices.update((choices) =>
        pruneRecentChoices(choices ?? {}, cutOff),
      );
      store.dispatch(setRecentlyAnswered(recent));
      store.dispatch(setGameQuestions(buildDeck(candidates, recent)));
    },
  );
  store.dispatch(setModeLoading(false));
  store.dispatch(setLoading(false));
  setTimeout(() => {
    store.dispatch(setAppLoading(false));
    setTimeout(() => store.dispatch(setLoadingProgress(0)), 500);
  }, 500);
}

/** Reloads the catalogue and a "GENERAL" deck behind the loader. */
export async function resetApp(): Promise<void> {
  store.dispatch(setAppLoading(true));
  await getQuestions();
  await setQuestionsForMode('GENERAL');
}
