/*
 * Checks how an answered question is stamped with the time, both in device storage under
 * RECENT_CHOICES_KEY and in the store's recentlyAnswered. The clock is frozen at NOW so that
 * stamps compare exactly, and storage is read back raw, past the code under test. The later cases
 * overlap two writers or fail a read, to show that no stored stamp is lost.
 */
import { platformDouble } from '../../platform/testing/platformDouble';
import { setQuestionsForMode } from '../deck';
import {
  addOrUpdateQuestionIdToRecentChoices,
  isQuestionSavedInRecentChoices,
} from '../recentChoices';
import { RECENT_CHOICES_KEY } from '../storageKeys';
import { setQuestions } from '../store/questionsSlice';
import { resetStore, store } from '../store/store';

const NOW = new Date('2026-06-20T12:00:00Z').getTime();

/**
 * A missing key becomes the text 'null' and parses to null, which keeps "nothing stored" distinct
 * from an empty object.
 */
const storedChoices = () =>
  JSON.parse(platformDouble.storage.data.get(RECENT_CHOICES_KEY) ?? 'null') as unknown;

beforeEach(() => {
  store.dispatch(resetStore());
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('recording an answer', () => {
  it('stamps the question in storage and in the store', async () => {
    await addOrUpdateQuestionIdToRecentChoices(7);
    expect(storedChoices()).toEqual({ '7': { lastSeen: NOW } });
    expect(store.getState().questions.recentlyAnswered).toEqual({ '7': { lastSeen: NOW } });
    await expect(isQuestionSavedInRecentChoices(7)).resolves.toBe(true);
  });

  it('keeps earlier stamps and replaces the answered one', async () => {
    await platformDouble.storage.setItem(
      RECENT_CHOICES_KEY,
      JSON.stringify({ '1': { lastSeen: 5 }, '7': { lastSeen: 6 } }),
    );
    await addOrUpdateQuestionIdToRecentChoices(7);
    expect(storedChoices()).toEqual({ '1': { lastSeen: 5 }, '7': { lastSeen: NOW } });
  });

  it('two votes within one storage round trip both keep their stamp', async () => {
    await Promise.all([
      addOrUpdateQuestionIdToRecentChoices(1),
      addOrUpdateQuestionIdToRecentChoices(2),
    ]);
    expect(storedChoices()).toEqual({ '1': { lastSeen: NOW }, '2': { lastSeen: NOW } });
  });

  it('a vote during a deck build is not pruned away by the build', async () => {
    store.dispatch(
      setQuestions([
        { id: 1, category: 'GENERAL', firstChoice: {}, secondChoice: {} },
        { id: 2, category: 'GENERAL', firstChoice: {}, secondChoice: {} },
      ]),
    );
    // Both calls start before either finishes, so their work on the stored choices overlaps. A
    // build that wrote back what it had read earlier would drop the stamp of question 2.
    await Promise.all([setQuestionsForMode('GENERAL'), addOrUpdateQuestionIdToRecentChoices(2)]);
    expect(storedChoices()).toEqual({ '2': { lastSeen: NOW } });
  });

  it('stored choices that cannot be read are left as they are', async () => {
    await platformDouble.storage.setItem(
      RECENT_CHOICES_KEY,
      JSON.stringify({ '1': { lastSeen: 5 } }),
    );
    platformDouble.storage.failOn('getItem', RECENT_CHOICES_KEY);
    await addOrUpdateQuestionIdToRecentChoices(2);
    expect(storedChoices()).toEqual({ '1': { lastSeen: 5 } });
    // The answer still counts in the running game. Storage is left alone because writing without
    // knowing the old content would erase the stamp of question 1.
    expect(store.getState().questions.recentlyAnswered).toEqual({ '2': { lastSeen: NOW } });
  });
});
