// Run by bench/feed.bench.ts inside Jest (the app's iOS preset and platform
// double): mounts the feed over a deck of 10,000 questions, swipes ten times
// and votes once, and writes what it counted to FEED_BENCH_OUT.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'fs';
import { FlatList, ScrollView, type ListRenderItem } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import type { QuestionRecord } from '../../src/core/types';
import { TranslationsUtils } from '../../src/i18n/TranslationsUtils';
import { Main } from '../../src/screens/feed/Main';
import { Question } from '../../src/screens/feed/Question';
import { getComponent, getAllComponents } from '../../jest/componentQueries';

const DECK_SIZE = 10_000;
const SWIPES = 10;
const WINDOW = { width: 375, height: 811 };

/**
 * Ids and labels count from 1, so the card at index 0 is "Fly 1". The queries below find cards by
 * these labels, and the two must change together.
 */
const deck: QuestionRecord[] = Array.from({ length: DECK_SIZE }, (_, i) => ({
  id: i + 1,
  category: 'GENERAL',
  firstChoice: { labels: { en: `Fly ${i + 1}` }, voteCount: i },
  secondChoice: { labels: { en: `Swim ${i + 1}` }, voteCount: 1 },
}));

// The baseline: the whole deck handed to a list with React Native's defaults.
const renderPlainCard: ListRenderItem<QuestionRecord> = ({ item }) => (
  <Question questionId={item.id} firstChoice={item.firstChoice} secondChoice={item.secondChoice} />
);
function PlainFeed() {
  return <FlatList data={deck} renderItem={renderPlainCard} pagingEnabled />;
}

/**
 * Matches the label of a card's first choice, which starts with "Fly" throughout this deck. Hidden
 * elements count too, because a card mounted off screen still costs memory and renders.
 */
const mountedCards = () =>
  screen.queryAllByLabelText(/^Vote for Fly/, { includeHiddenElements: true }).length;
/**
 * Waits in real time inside act, so that timers and state updates set off by the last event are
 * applied before anything is counted.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

async function swipeTen() {
  const flatList = getComponent(FlatList);
  // The list's own scroll view takes the events, as the native side sends them.
  const [list] = getAllComponents(ScrollView)
    .filter((view) => view.props.pagingEnabled)
    .map((view) => view.host());
  // Jest has no layout engine, so the list learns its viewport and content height only from these
  // two events. Without them it could not work out which cards to mount.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } } });
  // A function, not a constant, so that the length of the list's data is read again at each use.
  // With the whole deck it gives 10,000 × 811 = 8,110,000.
  const contentHeight = () => (flatList.props.data as QuestionRecord[]).length * WINDOW.height;
  await fireEvent(list, 'contentSizeChange', WINDOW.width, contentHeight());
  await settle();
  // Each turn moves one full card: swipe 3 lands at offset 2,433 and swipe 10 at 8,110, the top of
  // the eleventh card.
  for (let card = 1; card <= SWIPES; card += 1) {
    const nativeEvent = {
      contentOffset: { x: 0, y: card * WINDOW.height },
      contentSize: { width: WINDOW.width, height: contentHeight() },
      layoutMeasurement: WINDOW,
    };
    await fireEvent.scroll(list, { nativeEvent });
    await fireEvent(list, 'momentumScrollEnd', { nativeEvent });
    await fireEvent(list, 'contentSizeChange', WINDOW.width, contentHeight());
    await settle();
  }
}

// The card renders caused by one vote on the card the swipes reached.
async function rendersOfOneVote(countRenders: () => number) {
  // Taken after the swipes, so renders from mounting and scrolling stay out of the difference.
  const before = countRenders();
  // Ten swipes from "Fly 1" end on "Fly 11", hence the + 1.
  await fireEvent.press(screen.getByRole('button', { name: `Vote for Fly ${SWIPES + 1}` }));
  await settle();
  return countRenders() - before;
}

// Jest hoists this call above the imports, so both the feed and the plain list get the counting
// card, and the factory must load what it needs itself.
jest.mock('../../src/screens/feed/Question', () => {
  const actual = jest.requireActual('../../src/screens/feed/Question');
  const { memo } = jest.requireActual('react');
  const counter = { renders: 0 };
  // Takes the component out of its memo wrapper. It is called as a function inside
  // CountedQuestion, so its hooks belong to that component, and wrapping it again with the same
  // compare keeps the original rule for skipping renders.
  const view: (props: object) => unknown = actual.Question.type;
  function CountedQuestion(props: object) {
    counter.renders += 1;
    return view(props);
  }
  return { ...actual, Question: memo(CountedQuestion, actual.Question.compare), counter };
});
const { counter } = jest.requireMock('../../src/screens/feed/Question') as {
  counter: { renders: number };
};

const backend = {
  'GET user-questions': { json: { rows: [] } },
  'POST user-questions': { json: { id: 1 } },
};

/**
 * Filled by both tests and written once after the last of them.
 */
const results: Record<string, number> = {};

beforeEach(() => TranslationsUtils.getTranslations('en'));
afterAll(() => {
  writeFileSync(process.env.FEED_BENCH_OUT ?? 'feed-bench.json', JSON.stringify(results));
});

it('counts the cards mounted after ten swipes, with the whole deck and list defaults', async () => {
  await renderScreen(<PlainFeed />, { backend });
  await swipeTen();
  results.baselineMounted = mountedCards();
}, 120_000);

it('counts the cards mounted after ten swipes through the feed, and one vote', async () => {
  await renderScreen(<Main />, { backend, state: { questions: { gameQuestions: deck } } });
  await swipeTen();
  results.feedMounted = mountedCards();
  results.feedHanded = (getComponent(FlatList).props.data as unknown[]).length;
  // The mounted count before the vote serves as the baseline: the renders there would be if each
  // mounted card were redrawn once.
  results.voteMounted = results.feedMounted;
  results.voteRenders = await rendersOfOneVote(() => counter.renders);
}, 120_000);
