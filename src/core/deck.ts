import dayjs from 'dayjs';

import { API } from './API';
import { buildDeck, pruneRecentChoices, RECENT_DAYS, selectCandidates } from './buildDeck';
import { CLOUDFRONT_URL, ENV } from './constants';
import { describeError } from './describeError';
import { Fetcher } from './Fetcher';
import { log } from '../platform/log';
import { getRecentChoices, setRecentChoices } from './recentChoices';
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
import type { QuestionRecord } from './types';

const isQuestion = (value: unknown): value is QuestionRecord =>
  typeof value === 'object' && value !== null && 'id' in value;

// Local builds read the catalogue from the API, shipped builds from the file.
async function fetchCatalogue(): Promise<QuestionRecord[] | null> {
  if (ENV === 'local') {
    const answer = await Fetcher.fetch<{ rows: QuestionRecord[] }>(
      API.getEndpointURL('questions', { status: 'ACCEPTED', all: true }),
    );
    return Array.isArray(answer.rows) ? answer.rows : null;
  }
  const answer = await Fetcher.fetchNotAuthenticated<QuestionRecord[]>(CLOUDFRONT_URL);
  return Array.isArray(answer) ? (answer as QuestionRecord[]) : null;
}

/** Loads the catalogue into the store; an unreadable one keeps the previous catalogue. */
export async function getQuestions(): Promise<void> {
  store.dispatch(setLoadingProgress(0.2));
  try {
    const catalogue = await fetchCatalogue();
    if (!catalogue) {
      log('The catalogue could not be loaded; keeping the previous one');
      return;
    }
    store.dispatch(setQuestions(catalogue.filter(isQuestion)));
    store.dispatch(setLoadingProgress(0.8));
  } catch (error) {
    log('getQuestions failed', describeError(error));
  }
}

/** Builds and stores the deck of a mode (by category) or of a category (by tag). */
export async function setQuestionsForMode(
  value: string,
  showModeLoading = true,
  byTag = false,
): Promise<void> {
  store.dispatch(setLoadingProgress(1));
  if (showModeLoading) store.dispatch(setModeLoading(true));
  try {
    const candidates = selectCandidates(store.getState().questions.questions, value, byTag);
    const cutOff = dayjs().subtract(RECENT_DAYS, 'day').valueOf();
    const recent = pruneRecentChoices(await getRecentChoices(), cutOff);
    setRecentChoices(recent);
    store.dispatch(setRecentlyAnswered(recent));
    store.dispatch(setGameQuestions(buildDeck(candidates, recent)));
  } catch (error) {
    // The previous deck stays; the loaders below still come down.
    log('setQuestionsForMode failed', describeError(error));
  }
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
