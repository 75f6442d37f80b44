/*
 * Exercises the feed through the props it hands to FlatList and through what is on screen, with a
 * seeded store and doubles for the backend and the platform. renderFeed sets the store's deck,
 * which Main copies into its own state on mount, so a later change of the store alone must not
 * show. Paging, scroll ends and pulls are triggered through the list's handlers, and runUntilIdle
 * lets pending work finish before the outcome is checked. The start-up tests wait in real time, so
 * the one test with fake timers has to put the real ones back.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Platform } from 'react-native';

import type { FakeAnswer } from '../../../../jest/fakeBackend';
import { renderScreen } from '../../../../jest/renderScreen';
import * as deck from '../../../core/deck';
import { REQUEST_DEADLINE_MS } from '../../../core/Fetcher';
import { stored } from '../../../core/storageKeys';
import { setModeLoading, setGameQuestions } from '../../../core/store/questionsSlice';
import type { QuestionRecord } from '../../../core/types';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { Main } from '../Main';
import { allowUpdateAlertAgain } from '../useFeedStartup';
import { questionRecord } from './fixtures';
import { getComponent } from '../../../../jest/componentQueries';

const deckOf = (size: number) => Array.from({ length: size }, (_, i) => questionRecord(i + 1));

/**
 * What options.state.questions holds is spread last: it joins the deck, and a gameQuestions in it
 * would win over the argument.
 */
function renderFeed(deck: QuestionRecord[], options: Parameters<typeof renderScreen>[1] = {}) {
  return renderScreen(<Main />, {
    ...options,
    state: {
      ...options.state,
      questions: { gameQuestions: deck, ...options.state?.questions },
    },
  });
}

/**
 * Looked up anew on each call, because the props of an earlier render would hold an old deck and
 * old handlers.
 */
const feed = () => getComponent(FlatList);
const shownIds = () => (feed().props.data as QuestionRecord[]).map((question) => question.id);
const reachEnd = () => act(() => feed().props.onEndReached({ distanceFromEnd: 0 }));
/**
 * The offset stays 0, so the first card remains the one on screen and only the scroll count grows.
 */
const endScroll = async (times = 1) => {
  for (let i = 0; i < times; i += 1) {
    await fireEvent(feed().host(), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { y: 0 } },
    });
  }
};

beforeEach(() => {
  TranslationsUtils.getTranslations('en');
  allowUpdateAlertAgain();
});

describe('Main paging', () => {
  // The first length is the one after mounting, each later one follows a reached end. With pages
  // of 10, a deck of 25 gives 10, 20, 25, and the repeated last number shows that a further end
  // adds nothing.
  it.each([
    [25, [10, 20, 25, 25]],
    [20, [10, 20, 20]],
    [10, [10, 10]],
    [3, [3, 3]],
  ])('a deck of %p is handed to the list as %p', async (size, lengths) => {
    const { runUntilIdle } = await renderFeed(deckOf(size));
    await runUntilIdle();
    const seen = [shownIds().length];
    for (let i = 1; i < lengths.length; i += 1) {
      await reachEnd();
      seen.push(shownIds().length);
    }
    expect(seen).toEqual(lengths);
    expect(shownIds()).toEqual(
      deckOf(size)
        .slice(0, lengths[lengths.length - 1])
        .map((q) => q.id),
    );
  });

  it('an empty deck shows no card, and reaching the end changes nothing', async () => {
    const { runUntilIdle } = await renderFeed([]);
    await runUntilIdle();
    await reachEnd();
    expect(shownIds()).toEqual([]);
    expect(screen.queryByRole('button', { name: /Vote for/ })).toBeNull();
  });

  it('mounts only the first card of a long deck, each one window high', async () => {
    const { runUntilIdle } = await renderFeed(deckOf(30));
    await runUntilIdle();
    expect(screen.getAllByRole('button', { name: /^Vote for Fly/ }).length).toBeLessThanOrEqual(3);
    // The window is 811 high here, which puts the card at index 4 at offset 3244.
    expect(feed().props.getItemLayout(null, 4)).toEqual({ length: 811, offset: 811 * 4, index: 4 });
  });
});

describe('Main follows the deck', () => {
  it('a mode load replaces the deck and starts again at page 0; false to false does nothing', async () => {
    const { runUntilIdle, store } = await renderFeed(deckOf(25));
    await runUntilIdle();
    await reachEnd();
    // Main rebuilds only after it has seen modeLoading go true, so this new deck stays unseen and
    // the 20 cards of two pages remain.
    await act(() => {
      store.dispatch(setGameQuestions([questionRecord(99)]));
      store.dispatch(setModeLoading(false));
    });
    expect(shownIds()).toHaveLength(20);

    await act(() => {
      store.dispatch(setModeLoading(true));
    });
    // No pull is under way, so the load takes the list away and shows the spinner in its place.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(() => {
      store.dispatch(setModeLoading(false));
    });
    expect(shownIds()).toEqual([99]);
  });

  // Question 2 has no tags, so it drops out under SPORTS and stays under GENERAL.
  it.each([
    ['a category', 'SPORTS', [1]],
    ['a game mode', 'GENERAL', [1, 2]],
  ])(
    'pull to refresh with %s selected rebuilds the deck and keeps the list',
    async (_, mode, ids) => {
      const catalogue = [
        questionRecord(1, 0, 0, { tags: ['SPORTS'] }),
        questionRecord(2, 0, 0, { tags: [] }),
      ];
      // The promise is resolved by hand, which holds the refresh open long enough to look at the
      // list in the middle of it.
      let answerCatalogue: (answer: FakeAnswer) => void = () => undefined;
      const answer = new Promise<FakeAnswer>((resolve) => (answerCatalogue = resolve));
      const { runUntilIdle } = await renderFeed([questionRecord(7)], {
        state: { questions: { selectedMode: { value: mode as 'GENERAL' } } },
        backend: { 'GET questions': () => answer },
      });
      await runUntilIdle();
      // The void keeps the handler's promise from act, which would otherwise wait for an answer
      // that has not been given yet.
      await act(() => void feed().props.refreshControl.props.onRefresh());
      expect(feed().props.refreshControl.props.refreshing).toBe(true);
      expect(shownIds()).toEqual([7]);
      answerCatalogue({ json: { rows: catalogue } });
      await runUntilIdle();
      expect(feed().props.refreshControl.props.refreshing).toBe(false);
      expect([...shownIds()].sort()).toEqual(ids);
    },
  );
});

describe('Main refresh ends on every outcome', () => {
  const pull = () => act(() => void feed().props.refreshControl.props.onRefresh());
  const refreshing = () => feed().props.refreshControl.props.refreshing as boolean;

  it('a catalogue request that never answers fails at the deadline, and the next pull refreshes', async () => {
    // These three stay real so that work queued through them still runs while the timeouts wait
    // for the test to advance them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { backend, runUntilIdle } = await renderFeed([questionRecord(7)], {
        backend: { 'GET questions': 'hang' },
      });
      await runUntilIdle();
      const requestsSettle = () => act(() => jest.advanceTimersByTimeAsync(1000));
      await pull();
      await requestsSettle();
      expect(refreshing()).toBe(true);
      // A pull while one is under way asks for nothing more.
      await pull();
      await requestsSettle();
      // Two pulls, one request: the second returns at refreshUnderWay, since the first is still
      // hanging.
      expect(backend.to('GET questions')).toHaveLength(1);
      // A full deadline on top of the time already advanced, so the hanging request is certain to
      // have passed it.
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS));
      await runUntilIdle();
      expect(refreshing()).toBe(false);

      backend.route('GET questions', { json: { rows: [questionRecord(2, 0, 0, { tags: [] })] } });
      await pull();
      await runUntilIdle();
      // Counts the request that hung as well, so 2 means the new pull sent exactly one.
      expect(backend.to('GET questions')).toHaveLength(2);
      expect(refreshing()).toBe(false);
      expect(shownIds()).toEqual([2]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refresh that throws still lets the next pull through', async () => {
    // Only the first call rejects; the second pull goes through the spy to the real getQuestions.
    const failing = jest.spyOn(deck, 'getQuestions').mockRejectedValueOnce(new Error('broken'));
    try {
      const { runUntilIdle } = await renderFeed([questionRecord(7)]);
      await runUntilIdle();
      await pull();
      await runUntilIdle();
      expect(refreshing()).toBe(false);
      await pull();
      await runUntilIdle();
      expect(failing).toHaveBeenCalledTimes(2);
      expect(refreshing()).toBe(false);
    } finally {
      failing.mockRestore();
    }
  });
});

describe('Main rating prompt', () => {
  it('asks at the 9th scroll end, not the 8th or 10th, and not again at the 18th', async () => {
    const { runUntilIdle } = await renderFeed(deckOf(30));
    await runUntilIdle();
    await endScroll(8);
    await runUntilIdle();
    expect(platformDouble.rating.state.requests).toBe(0);
    await endScroll(1);
    await runUntilIdle();
    expect(platformDouble.rating.state.requests).toBe(1);
    expect(Number(await stored.rateShouldShow.read())).toBeGreaterThan(Date.now() - 60_000);
    await endScroll(9);
    await runUntilIdle();
    // The 18th scroll end is again a multiple of the interval, so Main does call
    // offerRatingPrompt; the count stays 1 because the prompt itself holds back.
    expect(platformDouble.rating.state.requests).toBe(1);
    expect(platformDouble.analytics.state.events.map((event) => event.name)).toEqual([
      expect.stringMatching(/^inapp_rate/),
    ]);
  });
});

describe('Main start-up', () => {
  it('hides the splash with a fade, then offers the update once', async () => {
    {
      const { runUntilIdle, alerts } = await renderFeed(deckOf(1), {
        state: { appData: { appParams: { canUpdate: true } } },
      });
      expect(platformDouble.splash.state.hiddenWithFade).toBe(500);
      // Two waits of 300 ms bracket the alert: absent at 300, present by 600.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(alerts.shown).toEqual([]);
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(alerts.shown.map((shown) => [shown.title, shown.message])).toEqual([
        ['Update available!', 'Do you want to update now?'],
      ]);
      expect(alerts.shown[0].buttons?.map((button) => [button.text, button.style])).toEqual([
        ['No', 'cancel'],
        ['Yes', undefined],
      ]);
      alerts.shown[0].buttons?.[1].onPress?.();
      await runUntilIdle();
      expect(platformDouble.url.opened).toEqual([
        Platform.OS === 'ios'
          ? 'https://apps.example.test/twixtly'
          : 'https://play.example.test/twixtly',
      ]);
    }
  });

  it("shows what's new 500 ms after the first start of a version, and not on the next start", async () => {
    const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    const whatsNew = () => screen.queryByRole('heading', { name: /NEW VERSION/ });
    let rendered = await renderFeed(deckOf(1));
    await wait(300);
    expect(whatsNew()).toBeNull();
    await wait(300);
    await rendered.runUntilIdle();
    expect(whatsNew()).toBeOnTheScreen();
    expect(Object.keys((await stored.changelogSeen.read()) ?? {})).toEqual(['1.0.0']);
    // Storage outlives the unmount, so the second render acts as a later start that finds 1.0.0
    // already seen.
    await rendered.unmount();

    rendered = await renderFeed(deckOf(1));
    await wait(600);
    await rendered.runUntilIdle();
    expect(whatsNew()).toBeNull();
  });

  it("keeps what's new back while the comments sheet opened before it is up, and shows it once the sheet closes", async () => {
    const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    const whatsNew = () => screen.queryByRole('heading', { name: /NEW VERSION/ });
    const { runUntilIdle } = await renderFeed(deckOf(1));
    // The sheet opens at about 100 ms, ahead of the news; the next wait brings the total to about
    // 600, past the time the news would have shown.
    await wait(100);
    await fireEvent.press(screen.getByRole('button', { name: /^Comments, / }));
    await wait(500);
    await runUntilIdle();
    expect(screen.getByRole('heading', { name: 'Comments' })).toBeOnTheScreen();
    expect(whatsNew()).toBeNull();

    // The bottom sheet reports index -1 when it is closed, so this stands for the player
    // dismissing it.
    await act(() => getComponent(BottomSheet).props.onChange(-1));
    await runUntilIdle();
    expect(whatsNew()).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Comments' })).toBeNull();
  });

  // A missing isInitialUsernameReset counts like false: Main hides the dot only for a literal
  // true.
  it.each([
    [{ id: 1 }, true],
    [{ id: 1, isInitialUsernameReset: true }, false],
  ])('for %p the menu button shows the red dot: %p', async (me, dot) => {
    const { runUntilIdle, drawerStatus } = await renderFeed(deckOf(1), {
      state: { security: { me } },
    });
    await runUntilIdle();
    expect(screen.queryAllByTestId('menu-dot')).toHaveLength(dot ? 1 : 0);
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await runUntilIdle();
    expect(drawerStatus()).toBe('open');
  });
});
