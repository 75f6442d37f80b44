/*
 * Counts how often question cards are drawn after the feed has settled, to hold each change to the
 * cards it concerns. The mocked Question module wraps the real view and keeps its memo comparison,
 * while renderFeed mounts the feed with three questions and empties the counts. Each test then
 * makes one change, waits for idle and reads the map.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../../../jest/renderScreen';
import { useBottomSheet } from '../../../core/store/hooks';
import { setTheme } from '../../../core/store/appDataSlice';
import { setCommentLikes } from '../../../core/store/socialSlice';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { Main } from '../Main';
import { questionRecord } from './fixtures';

// The real card, counting how often each question's card is drawn.
jest.mock('../Question', () => {
  const actual = jest.requireActual('../Question');
  const { memo } = jest.requireActual('react');
  // Created inside the factory because jest hoists the mock above the rest of the module; the map
  // gets out as an extra export.
  const renders = new Map<string, number>();
  const view: (props: { questionId: string | number }) => unknown = actual.Question.type;
  function CountedQuestion(props: { questionId: string | number }) {
    const key = String(props.questionId);
    renders.set(key, (renders.get(key) ?? 0) + 1);
    // Called as a plain function, so the view's hooks belong to CountedQuestion and each count is
    // one run of the real view.
    return view(props);
  }
  // Passing the real comparison on is what makes the counts meaningful: with memo's default one,
  // cards could redraw or be skipped differently from the app.
  return { ...actual, Question: memo(CountedQuestion, actual.Question.compare), renders };
});

const renders: Map<string, number> = jest.requireMock('../Question').renders;
const counted = () => Object.fromEntries(renders);

const sheet = { current: null as ReturnType<typeof useBottomSheet> | null };
function SheetOpener() {
  const controls = useBottomSheet();
  // With no dependency list this runs after every render, so sheet.current holds the latest
  // controls for a test to call outside React.
  useEffect(() => {
    sheet.current = controls;
  });
  return null;
}

async function renderFeed() {
  const deck = [questionRecord(1, 3, 1), questionRecord(2, 1, 1), questionRecord(3)];
  const rendered = await renderScreen(
    <>
      <Main />
      <SheetOpener />
    </>,
    {
      state: { questions: { gameQuestions: deck } },
      backend: {
        'GET user-questions': { json: { rows: [] } },
        'POST user-questions': { json: { id: 1, question: { id: 1 }, count: 1, state: 1 } },
      },
    },
  );
  await rendered.runUntilIdle();
  // Drops the draws made by mounting and loading, so the counts start at zero for the change under
  // test.
  renders.clear();
  return rendered;
}

beforeEach(() => TranslationsUtils.getTranslations('en'));

describe('card redraws', () => {
  it('a vote redraws only the card voted on, once', async () => {
    const { runUntilIdle } = await renderFeed();
    await fireEvent.press(screen.getByRole('button', { name: 'Vote for Fly 1' }));
    await runUntilIdle();
    expect(counted()).toEqual({ '1': 1 });
  });

  it('a like redraws only the card liked', async () => {
    const { runUntilIdle } = await renderFeed();
    await fireEvent.press(screen.getAllByRole('button', { name: /^Like question, / })[0]);
    await runUntilIdle();
    // Only the keys are compared: the liked card may be drawn more than once, but no other card
    // may be drawn.
    expect(Object.keys(counted())).toEqual(['1']);
  });

  it.each<[string, (store: Awaited<ReturnType<typeof renderScreen>>['store']) => void]>([
    ['liking a comment', (store) => store.dispatch(setCommentLikes([42]))],
    ['opening the bottom sheet', () => sheet.current?.show(<Text>sheet</Text>)],
    ['changing the theme', (store) => store.dispatch(setTheme('light'))],
  ])('%s redraws no card', async (_, change) => {
    const { runUntilIdle, store } = await renderFeed();
    await act(() => change(store));
    await runUntilIdle();
    expect(counted()).toEqual({});
  });
});
