/*
 * Presses the controls of a rendered question card and checks what then reaches the screen, the
 * scripted backend, device storage, analytics, haptics and the share sheet. A test builds a record
 * with the fixtures, renders it with backend routes and store state, presses a control found by
 * label or test id, then awaits runUntilIdle so that requests and writes settle before they are
 * counted. The two percentage formatters are checked first on their own, without rendering. Exact
 * counts of events, impacts and shares depend on the shared platform double being empty when a
 * test starts.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../jest/renderScreen';
import type { FakeAnswer, FakeRoutes } from '../../../../jest/fakeBackend';
import { stored } from '../../../core/storageKeys';
import type { Id } from '../../../core/types';
import { Utils } from '../../../core/Utils';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { Question } from '../Question';
import { percentageText, sharedPercentage } from '../votePercentages';
import { cardPropsOf, questionRecord } from './fixtures';

/**
 * Empty rows stand for a device with no vote on the question, so a press leads to a GET and then a
 * POST. No PUT is scripted, because an update needs a row to be found first.
 */
const NO_VOTE: FakeRoutes = {
  'GET user-questions': { json: { rows: [] } },
  'POST user-questions': { status: 201, json: { id: 50, question: { id: 1 }, count: 1, state: 1 } },
};

/**
 * The default record has 3 and 1 votes, so its results read 75% and 25%. A backend passed in
 * options replaces NO_VOTE as a whole; a test that still needs the default routes has to spread
 * them in itself.
 */
function renderCard(
  record = questionRecord(1, 3, 1),
  options: { backend?: FakeRoutes; likes?: Id[]; lisa?: boolean } = {},
) {
  return renderScreen(<Question {...cardPropsOf(record)} />, {
    backend: options.backend ?? NO_VOTE,
    state: {
      social: { questionLikes: options.likes ?? [] },
      appData: { appParams: { lisa: options.lisa ?? false } },
    },
  });
}

const firstHalf = (id = 1) => screen.getByRole('button', { name: `Vote for Fly ${id}` });
const secondHalf = (id = 1) => screen.getByRole('button', { name: `Vote for Swim ${id}` });
/**
 * The bars are hidden from accessibility, and queries skip such elements by default, so the lookup
 * has to ask for them.
 */
const firstBar = () => screen.getByTestId('vote-bar-first', { includeHiddenElements: true });
const secondBar = () => screen.getByTestId('vote-bar-second', { includeHiddenElements: true });

// The same card, given question 2 once "next" is pressed.
function NextQuestionAfterPress() {
  // Question has no key and keeps its place in the tree, so changing the id gives new props to the
  // same instance instead of mounting a fresh card. State left over from question 1 would
  // therefore show up under question 2.
  const [id, setId] = useState(1);
  return (
    <>
      <Question {...cardPropsOf(questionRecord(id, 3, 1))} />
      <Text onPress={() => setId(2)}>next</Text>
    </>
  );
}

// Utils is shared by the whole module, so its fields are set again before each test and a value
// assigned inside one test does not carry into the next. English is loaded because the queries
// match English labels.
beforeEach(() => {
  TranslationsUtils.getTranslations('en');
  Utils.uid = 'device-1';
  Utils.uad = '';
});

describe('percentage text', () => {
  // One decimal is kept unless it is zero: 49.96 rounds to 50.0 and shows as 50%. The double
  // nearest 1.45 lies just below it, so toFixed(1) alone would give 1.4; that row demands half-up
  // rounding of the decimal value. A missing or NaN percentage gives a bare 0, while a real 0
  // keeps its sign.
  it.each([
    [50, '50%'],
    [100 / 3, '33.3%'],
    [200 / 3, '66.7%'],
    [49.96, '50%'],
    [12.5, '12.5%'],
    [6.25, '6.3%'],
    [1.45, '1.5%'],
    [0, '0%'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%p is shown as %p', (percentage, text) => {
    expect(percentageText(percentage)).toBe(text);
  });

  // The shared form keeps the decimal at 50 and 0, where the card's text drops it, and carries no
  // percent sign.
  it.each([
    [50, '50.0'],
    [100 / 3, '33.3'],
    [6.25, '6.3'],
    [0, '0.0'],
  ])('%p is shared as %p', (percentage, text) => {
    expect(sharedPercentage(percentage)).toBe(text);
  });
});

describe('Question voting', () => {
  // Percentages come from the record's own counts, without the vote just cast: 3 and 1 stay 75%
  // and 25% after a press on the second half, not 60% and 40%. With no votes both sides read 0%
  // instead of dividing by zero. Each side is rounded alone, so 6.25 and 93.75 become 6.3% and
  // 93.8%, which add up to 100.1.
  it.each([
    [3, 1, '75%', '25%'],
    [1, 2, '33.3%', '66.7%'],
    [0, 0, '0%', '0%'],
    [1, 15, '6.3%', '93.8%'],
  ])(
    'votes %p and %p show %p and %p at once, before the backend answers',
    async (first, second, firstText, secondText) => {
      // Keeping the promise's resolver outside lets the test hold the lookup open and answer it
      // later. The initial no-op gives the variable a value, since the compiler does not see the
      // assignment inside the callback.
      let answerLookup: (answer: FakeAnswer) => void = () => undefined;
      const lookup = new Promise<FakeAnswer>((resolve) => (answerLookup = resolve));
      const { runUntilIdle, backend } = await renderCard(questionRecord(1, first, second), {
        backend: {
          ...NO_VOTE,
          'GET user-questions': () => lookup,
        },
      });
      expect(screen.queryByText(firstText)).toBeNull();
      // runUntilIdle is left out after this press on purpose: the lookup is still pending, so the
      // results checked next cannot depend on its answer.
      await fireEvent.press(secondHalf());
      expect(screen.getAllByText(firstText).length).toBeGreaterThan(0);
      expect(screen.getAllByText(secondText).length).toBeGreaterThan(0);
      expect(screen.getAllByText(String(first)).length).toBeGreaterThan(0);
      expect(screen.getAllByText('total votes')).toHaveLength(2);
      // Both results reach a screen reader through one polite live region.
      expect(
        screen.getByText(`Results: Fly 1 ${firstText}, Swim 1 ${secondText}`).props
          .accessibilityLiveRegion,
      ).toBe('polite');
      // The write has to wait for the lookup, whose answer decides between creating a vote record
      // and updating one. Once the empty rows arrive, exactly one POST follows.
      expect(backend.to('POST user-questions')).toHaveLength(0);
      answerLookup({ json: { rows: [] } });
      await runUntilIdle();
      expect(backend.to('POST user-questions')).toHaveLength(1);
    },
  );

  // Two controls lead to each outcome: the first choice is sent as 1, the second as -1. The table
  // holds finder functions, not elements, because nothing is rendered yet when it is built.
  it.each([
    ['the upper half', firstHalf, 1, 'FIRST_CHOICE'],
    ['the blue bar', firstBar, 1, 'FIRST_CHOICE'],
    ['the lower half', secondHalf, -1, 'SECOND_CHOICE'],
    ['the red bar', secondBar, -1, 'SECOND_CHOICE'],
  ] as const)(
    'a press on %s sends state %p and records the answer as %s',
    async (_, control, state, choice) => {
      const { runUntilIdle, backend } = await renderCard();
      await fireEvent.press(control());
      await runUntilIdle();
      const [post] = backend.to('POST user-questions');
      expect(post.body).toEqual({ question: 1, count: 1, state });
      // The lookup carries the id as query text, '1', while the posted body keeps the number 1.
      expect(backend.to('GET user-questions')[0].query).toEqual({ question: '1' });
      // Comparing the whole list also proves that one press records a single event. The name is
      // matched by its beginning alone, so its ending may vary.
      expect(platformDouble.analytics.state.events).toEqual([
        {
          name: expect.stringMatching(/^question_answered/),
          params: { question: 1, user: 'device-1', choice },
        },
      ]);
      expect(platformDouble.haptics.impacts).toBe(1);
      // Object keys are strings, hence '1'. The fallback to an empty object turns a missing entry
      // into a readable mismatch, where Object.keys would throw on null.
      expect(Object.keys((await stored.recentChoices.read()) ?? {})).toEqual(['1']);
    },
  );

  // The row found has id 7, count 2 and state -1. A press on the first half sends count 2 + 1 = 3
  // to that row, and the new state 1 replaces the old one instead of being added to it.
  it('updates the existing vote record with its count plus one, and sends uad once known', async () => {
    Utils.uad = 'MTI3LjAuMC4x';
    const { runUntilIdle, backend } = await renderCard(questionRecord(1), {
      backend: {
        'GET user-questions': {
          json: { rows: [{ id: 7, question: { id: 1 }, count: 2, state: -1 }] },
        },
        'PUT user-questions/7': { json: { id: 7, question: { id: 1 }, count: 3, state: 1 } },
      },
    });
    await fireEvent.press(firstHalf());
    await runUntilIdle();
    expect(backend.to('PUT user-questions/7')[0].body).toEqual({
      question: 1,
      count: 3,
      state: 1,
      uad: 'MTI3LjAuMC4x',
    });
    expect(backend.to('POST user-questions')).toHaveLength(0);
  });

  it('leaves the bars to fingers: assistive tech reaches the vote through the labelled halves', async () => {
    await renderCard();
    // The bars repeat what the halves do, so exposing both would offer a screen reader each vote
    // twice.
    for (const bar of [firstBar, secondBar]) {
      expect(isHiddenFromAccessibility(bar())).toBe(true);
      expect(bar()).not.toHaveProp('accessibilityLabel');
    }
    expect(isHiddenFromAccessibility(firstHalf())).toBe(false);
    expect(isHiddenFromAccessibility(secondHalf())).toBe(false);
    // The card has other buttons as well, such as like and share, so the list needs to contain the
    // two votes but not equal them.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Vote for Fly 1', 'Vote for Swim 1']),
    );
  });

  it('takes one vote: the halves and bars are then disabled', async () => {
    const { runUntilIdle, backend } = await renderCard();
    await fireEvent.press(firstHalf());
    await runUntilIdle();
    // Pressing all four controls again must do nothing: the single GET counted at the end shows
    // that no press started a second lookup. The finders run anew on each pass, after the card has
    // redrawn.
    for (const control of [firstHalf, secondHalf, firstBar, secondBar]) {
      await fireEvent.press(control());
      expect(control()).toBeDisabled();
    }
    await runUntilIdle();
    expect(backend.to('GET user-questions')).toHaveLength(1);
  });

  // The last column names the write that must still be attempted. A lookup that fails or cannot be
  // read counts as finding no vote, so a POST follows; a usable row leads to a PUT on its id.
  it.each<[string, FakeRoutes, string]>([
    ['the lookup fails', { 'GET user-questions': 'network-error' }, 'POST user-questions'],
    [
      'the lookup answers HTML',
      { 'GET user-questions': { text: '<html>', malformed: true } },
      'POST user-questions',
    ],
    [
      'the lookup answers rows that are not records',
      { 'GET user-questions': { json: { rows: ['x', null] }, malformed: true } },
      'POST user-questions',
    ],
    [
      'the post fails',
      { 'GET user-questions': { json: { rows: [] } }, 'POST user-questions': 'network-error' },
      'POST user-questions',
    ],
    [
      'the update is refused',
      {
        'GET user-questions': {
          json: { rows: [{ id: 9, question: { id: 1 }, count: 1, state: 1 }] },
        },
        'PUT user-questions/9': { status: 500, json: { message: 'boom' } },
      },
      'PUT user-questions/9',
    ],
  ])('when %s the results stay and the answer is kept', async (_, backendScript, sent) => {
    const { runUntilIdle, backend } = await renderCard(questionRecord(1, 3, 1), {
      backend: backendScript,
    });
    await fireEvent.press(firstHalf());
    await runUntilIdle();
    expect(backend.to(sent)).toHaveLength(1);
    // The results are not rolled back when a request fails: 3 of 4 votes still reads 75%, and the
    // choice stays stored under its question.
    expect(screen.getAllByText('75%').length).toBeGreaterThan(0);
    expect(Object.keys((await stored.recentChoices.read()) ?? {})).toEqual(['1']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a card given another question hides the results again', async () => {
    const { runUntilIdle } = await renderScreen(<NextQuestionAfterPress />, { backend: NO_VOTE });
    await fireEvent.press(firstHalf());
    await runUntilIdle();
    expect(screen.getAllByText('75%').length).toBeGreaterThan(0);
    // Question 2 has the same 3 and 1 votes, so the missing 75% can only mean that the results are
    // hidden again, not that the numbers changed.
    await fireEvent.press(screen.getByText('next'));
    expect(screen.queryByText('75%')).toBeNull();
    expect(firstHalf(2)).toBeEnabled();
  });
});

describe('Question likes, comments and share', () => {
  // The card starts liked with a count of 0, so removing the like would give -1; the count is held
  // at 0. Liking again then raises it to 1.
  it('a like raises the count and fills the heart; an unlike at 0 stays at 0', async () => {
    const { runUntilIdle, backend } = await renderCard(questionRecord(1, 0, 0, { likeCount: 0 }), {
      likes: [1],
      backend: {
        'GET user-likes': { json: { rows: [{ id: 4, question: { id: 1 }, state: 1 }] } },
        'PUT user-likes/4': { json: { id: 4, question: { id: 1 }, state: -1 } },
      },
    });
    await fireEvent.press(screen.getByRole('button', { name: /^Remove like, / }));
    await runUntilIdle();
    expect(screen.getByRole('button', { name: 'Like question, 0' })).toHaveTextContent('0');
    expect(await stored.questionLikes.read()).toEqual([]);

    // Both updates get the same scripted answer, with state -1. The count of 1 and the stored id
    // after this press therefore follow the press, not the response.
    await fireEvent.press(screen.getByRole('button', { name: 'Like question, 0' }));
    await runUntilIdle();
    expect(screen.getByRole('button', { name: 'Remove like, 1' })).toHaveTextContent('1');
    expect(await stored.questionLikes.read()).toEqual([1]);
    expect(platformDouble.haptics.impacts).toBe(2);
    expect(backend.to('PUT user-likes/4').map((request) => request.body)).toEqual([
      { state: -1 },
      { state: 1 },
    ]);
  });

  it('shares the current results with one decimal and the store lines', async () => {
    // Nothing is voted on first: the message carries the results even while the card itself still
    // hides them. One vote each gives 50.0% on both lines.
    const { runUntilIdle } = await renderCard(questionRecord(1, 1, 1));
    await fireEvent.press(screen.getByRole('button', { name: 'Share question' }));
    await runUntilIdle();
    const [shared] = platformDouble.share.state.shared;
    expect(shared.title).toBe('Share question');
    expect(shared.message).toContain('🔵 Fly 1: 50.0%\n🔴 Swim 1: 50.0%\n\n');
    expect(shared.message).toMatch(/Twixtly/);
    expect(shared.message.endsWith('🤖: https://play.example.test/twixtly\n')).toBe(true);
    expect(platformDouble.analytics.state.events).toEqual([]);
  });

  it('a failed share is not shown to the player', async () => {
    platformDouble.share.state.failWith = new Error('User did not share');
    const { runUntilIdle } = await renderCard();
    await fireEvent.press(screen.getByRole('button', { name: 'Share question' }));
    await runUntilIdle();
    expect(platformDouble.alert.shown).toEqual([]);
  });

  it('with lisa on there are no social buttons, and voting works', async () => {
    const { runUntilIdle, backend } = await renderCard(questionRecord(1, 3, 1), { lisa: true });
    // The patterns are anchored at the start because the like label goes on with a count.
    // queryByRole returns null for a missing button, where getByRole would throw.
    for (const name of [/^Like question/, /^Comments/, /^Share question/]) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    await fireEvent.press(firstHalf());
    await runUntilIdle();
    expect(backend.to('POST user-questions')).toHaveLength(1);
  });
});
