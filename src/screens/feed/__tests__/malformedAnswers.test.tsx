/*
 * Feeds generated malformed answers to a single card and to the whole feed, and checks that both
 * keep working without damaging stored data. Unlike a test that shares one screen, each generated
 * case here seeds storage, renders its own screen, acts, waits for idle, checks and unmounts. The
 * two storage helpers frame a case: the first writes known entries, the second demands that they
 * are still there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FlatList } from 'react-native';

import { malformedAnswer, malformedChoice } from '../../../../jest/malformedAnswers';
import { renderScreen } from '../../../../jest/renderScreen';
import { isQuestionRecord } from '../../../core/records';
import { stored } from '../../../core/storageKeys';
import type { QuestionRecord } from '../../../core/types';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { Main } from '../Main';
import { Question } from '../Question';
import { questionRecord } from './fixtures';
import { getComponent } from '../../../../jest/componentQueries';

// Recent enough that the deck build keeps it.
const EARLIER_CHOICES = { '5': { lastSeen: Date.now() - 60_000 } };

/**
 * Called inside each generated case, because beforeEach runs once per test and not once per case.
 * The reset comes first, so nothing from the case before survives next to the new entries.
 */
async function seedStoredKeys() {
  platformDouble.reset();
  await stored.recentChoices.write(EARLIER_CHOICES);
  await stored.questionLikes.write(['9']);
}

// Every key the feed touches still reads as its kind and keeps what was there.
async function expectKeysIntact() {
  // Both matchers allow additions, since a press may add question 1 to either key. What must not
  // happen is losing question 5's time or the like on 9.
  const choices = await stored.recentChoices.read();
  expect(choices).toEqual(expect.objectContaining(EARLIER_CHOICES));
  const likes = await stored.questionLikes.read();
  expect(likes).toEqual(expect.arrayContaining(['9']));
}

beforeEach(() => TranslationsUtils.getTranslations('en'));

describe('malformed backend answers', () => {
  it('the card survives any lookup answer and any choice record', async () => {
    await fc.assert(
      fc.asyncProperty(
        malformedAnswer,
        malformedAnswer,
        malformedChoice,
        malformedChoice,
        fc.jsonValue(),
        async (lookup, likeLookup, firstChoice, secondChoice, likeCount) => {
          await seedStoredKeys();
          const rendered = await renderScreen(
            <Question
              questionId={1}
              likeCount={likeCount as number}
              commentCount={0}
              firstChoice={firstChoice}
              secondChoice={secondChoice}
            />,
            {
              backend: {
                'GET user-questions': lookup,
                'POST user-questions': lookup,
                'PUT user-questions/1': lookup,
                'GET user-likes': likeLookup,
                'POST user-likes': likeLookup,
              },
            },
          );
          // Taken by position, because the label is built from a malformed choice and cannot be
          // known in advance.
          const [first] = screen.getAllByRole('button');
          await fireEvent.press(first);
          // The pattern stops before the count, which here can be any JSON value.
          await fireEvent.press(screen.getByRole('button', { name: /^Like question, / }));
          await rendered.runUntilIdle();
          expect(first).toBeDisabled();
          await expectKeysIntact();
          // The choice is kept even when the lookup and the write both get a malformed answer.
          expect(Object.keys((await stored.recentChoices.read()) ?? {})).toContain('1');
          // Many cases run inside one test, and the library's own cleanup comes only after it, so
          // each case has to remove its screen.
          await rendered.unmount();
        },
      ),
      { numRuns: 150 },
    );
  }, 120_000);

  it('the feed survives any catalogue answer on refresh and keeps only usable questions', async () => {
    await fc.assert(
      fc.asyncProperty(malformedAnswer, async (catalogue) => {
        await seedStoredKeys();
        const rendered = await renderScreen(<Main />, {
          state: { questions: { gameQuestions: [questionRecord(1)], questions: [] } },
          backend: { 'GET questions': catalogue },
        });
        // The first load settles before the refresh, so the two do not overlap.
        await rendered.runUntilIdle();
        const list = getComponent(FlatList);
        await act(async () => list.props.refreshControl.props.onRefresh());
        await rendered.runUntilIdle();
        // Read from a fresh lookup, since the element found earlier keeps its old props. A deck
        // left empty is accepted.
        const shown = getComponent(FlatList).props.data as QuestionRecord[];
        expect(shown.every(isQuestionRecord)).toBe(true);
        await expectKeysIntact();
        await rendered.unmount();
      }),
      { numRuns: 120 },
    );
  }, 120_000);
});
