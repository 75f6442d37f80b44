/*
 * Takes the deck pipeline from its pure steps up to the store: candidates are picked by mode or
 * tag, shuffled with recently answered questions last, and old answers are pruned; then the
 * catalogue is loaded and a deck built from it. The pure steps get explicit inputs. The later
 * suites put questions in the shared store and recent choices in the platform double's storage,
 * run the async functions and read the questions slice back. The store is reset and the clock set
 * to NOW before each test, so answer ages are exact and loader delays pass only when a test
 * advances the timers.
 */
import * as fc from 'fast-check';

import { flushPromises, installFakeBackend } from '../../../jest/fakeBackend';
import { malformed } from '../../../jest/malformedAnswers';
import { platformDouble } from '../../platform/testing/platformDouble';
import { buildDeck, pruneRecentChoices, selectCandidates } from '../buildDeck';
import { CLOUDFRONT_URL } from '../constants';
import type * as DeckModule from '../deck';
import { getQuestions, resetApp, setQuestionsForMode } from '../deck';
import { setLoading, setQuestions } from '../store/questionsSlice';
import type * as StoreModule from '../store/store';
import { resetStore, store } from '../store/store';
import type { QuestionRecord } from '../types';
import type { DeckChoice, Mode, Tag } from '@twixtly/vocabulary';

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date('2026-06-20T12:00:00Z').getTime();

/**
 * With just an id this gives a GENERAL question without tags, which a mode can select but no tag
 * can. The labels come from the id (A3 and B3 for id 3), so records stay distinguishable in a
 * failure message.
 */
const q = (id: number, category: Mode = 'GENERAL', tags?: Tag[]): QuestionRecord => ({
  id,
  category,
  tags: tags ?? [],
  status: 'ACCEPTED',
  likeCount: 0,
  commentCount: 0,
  shareCount: 0,
  firstChoice: { labels: { en: `A${id}` }, voteCount: 0 },
  secondChoice: { labels: { en: `B${id}` }, voteCount: 0 },
});

const ids = (list: QuestionRecord[]) => list.map((question) => question.id);
/**
 * A function rather than a saved value: the store replaces its state on a dispatch, so a snapshot
 * taken earlier would go stale.
 */
const state = () => store.getState().questions;

beforeEach(() => {
  store.dispatch(resetStore());
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  // Timers a deck build left pending must run while the fake clock is still installed; once real
  // timers are back they would never fire.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('selectCandidates', () => {
  // Question 2 is NSFW and also tagged SPORTS, so the two ways of selecting give different lists:
  // by category NSFW finds 2 and 4, by tag SPORTS finds 1 and 2. GENERAL read as a tag finds
  // nothing, although 1 and 3 have that category.
  const catalogue = [
    q(1, 'GENERAL', ['SPORTS']),
    q(2, 'NSFW', ['SPORTS', 'MONEY']),
    q(3),
    q(4, 'NSFW'),
  ];

  it.each([
    ['a mode by category', 'NSFW', false, [2, 4]],
    ['a category by tag, questions without tags never match', 'SPORTS', true, [1, 2]],
    ['a mode value used as a tag', 'GENERAL', true, []],
  ])('%s', (_case, value, byTag, expected) => {
    expect(ids(selectCandidates(catalogue, value as DeckChoice, byTag))).toEqual(expected);
  });
});

describe('buildDeck', () => {
  it('puts fresh questions before recently answered ones', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 1, max: 500 }), { maxLength: 40 }),
        fc.func(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })),
        (questionIds, random) => {
          // Ids divisible by three count as answered, so generated lists cover a mix as well as
          // the extremes of none answered and all answered.
          const answered = new Set(questionIds.filter((id) => id % 3 === 0));
          const recent = Object.fromEntries(
            [...answered].map((id) => [String(id), { lastSeen: NOW }]),
          );
          const deck = buildDeck(
            questionIds.map((id) => q(id)),
            recent,
            () => random(),
          );
          const firstAnswered = deck.findIndex((question) => answered.has(Number(question.id)));
          // Length and set equality together prove a permutation: the input ids are unique, so a
          // lost question and a repeated one cannot cancel out.
          expect(deck).toHaveLength(questionIds.length);
          expect(new Set(ids(deck))).toEqual(new Set(questionIds));
          // findIndex gives -1 when no question was answered, and slice(-1) would then test the
          // last, fresh question and fail.
          if (firstAnswered >= 0) {
            expect(deck.slice(firstAnswered).every((x) => answered.has(Number(x.id)))).toBe(true);
          }
        },
      ),
    );
  });

  it('one fresh and one answered question: the fresh one is always first', () => {
    // Uses the default random source. If both questions were shuffled together, 2 would come first
    // about half the time, so fifty passes in a row would be practically impossible.
    for (let i = 0; i < 50; i += 1) {
      expect(ids(buildDeck([q(1), q(2)], { '1': { lastSeen: NOW } }))).toEqual([2, 1]);
    }
  });

  it('draws every order of the fresh part equally often', () => {
    const counts = new Map<string, number>();
    const runs = 24_000;
    for (let i = 0; i < runs; i += 1) {
      // An empty recent map makes all four questions fresh. The ids are single digits, so the
      // joined key, such as 2413, is unique to its order.
      const key = ids(buildDeck([q(1), q(2), q(3), q(4)], {})).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // 24 orders, 1,000 expected each; a chi-square above 50 (23 degrees of
    // freedom) would happen by chance far less than once in a thousand runs.
    expect(counts.size).toBe(24);
    // An order drawn 1,050 times adds 50² / 1000 = 2.5. An order never drawn has no entry and
    // would add nothing here, which is why the size is checked first.
    const chiSquare = [...counts.values()].reduce((sum, n) => sum + (n - 1000) ** 2 / 1000, 0);
    expect(chiSquare).toBeLessThan(50);
  });

  it('draws j from 0 to i inclusive', () => {
    // With a source that always gives 0.999…, j = i and nothing moves; with 0, every
    // element moves one step (the swap loop's known shape).
    expect(ids(buildDeck([q(1), q(2), q(3)], {}, () => 0.9999))).toEqual([1, 2, 3]);
    // From [1, 2, 3]: i = 2 swaps with 0 and gives [3, 2, 1], then i = 1 swaps with 0 and gives
    // [2, 3, 1].
    expect(ids(buildDeck([q(1), q(2), q(3)], {}, () => 0))).toEqual([2, 3, 1]);
  });
});

describe('pruneRecentChoices', () => {
  it('keeps entries at or after the cut-off only', () => {
    const cutOff = NOW - 14 * DAY;
    // The entries sit exactly on the cut-off, one millisecond before it and well after it, so a
    // strict comparison would wrongly lose the first.
    const pruned = pruneRecentChoices(
      { a: { lastSeen: cutOff }, b: { lastSeen: cutOff - 1 }, c: { lastSeen: NOW } },
      cutOff,
    );
    expect(Object.keys(pruned)).toEqual(['a', 'c']);
  });
});

describe('setQuestionsForMode', () => {
  it('sends 13-day-old answers to the back, forgets 15-day-old ones, clears the flags on time', async () => {
    store.dispatch(setQuestions([q(1), q(2), q(3), q(4, 'NSFW')]));
    await platformDouble.storage.setItem(
      'recentChoices',
      JSON.stringify({ '1': { lastSeen: NOW - 13 * DAY }, '2': { lastSeen: NOW - 15 * DAY } }),
    );

    await setQuestionsForMode('GENERAL');

    const deck = ids(state().gameQuestions);
    expect(deck).toHaveLength(3);
    // Question 2's answer is too old to count, so 2 and 3 are both fresh and may come in either
    // order; only the place of 1 is fixed.
    expect(deck[2]).toBe(1);
    expect(state().recentlyAnswered).toEqual({ '1': { lastSeen: NOW - 13 * DAY } });
    // Flushing first means the check on storage does not rely on the write being finished when the
    // build resolves.
    await flushPromises();
    expect(JSON.parse(platformDouble.storage.data.get('recentChoices') as string)).toEqual({
      '1': { lastSeen: NOW - 13 * DAY },
    });
    expect(state()).toMatchObject({
      modeLoading: false,
      loading: false,
      appLoading: true,
      loadingProgress: 1,
    });
    // The loader goes down in two steps: the splash after 500 ms with progress still full, then
    // progress back to 0 at 1,000 ms.
    jest.advanceTimersByTime(500);
    expect(state()).toMatchObject({ appLoading: false, loadingProgress: 1 });
    jest.advanceTimersByTime(500);
    expect(state().loadingProgress).toBe(0);
  });

  it('the 14-day cut-off is 14 calendar days in local time, across a clock change', async () => {
    // Madrid moved its clocks forward on 29 March 2026: from noon on 5 April,
    // 14 calendar days back is noon on 22 March, 13 days and 23 hours earlier.
    const now = new Date('2026-04-05T12:00:00+02:00').getTime();
    const cutOff = new Date('2026-03-22T12:00:00+01:00').getTime();
    // getTimezoneOffset is UTC minus local time in minutes, so +02:00 reads -120. These two checks
    // fail first if the tests run in a zone without this clock change.
    expect(new Date(now).getTimezoneOffset()).toBe(-120);
    expect(new Date(cutOff).getTimezoneOffset()).toBe(-60);
    jest.setSystemTime(now);
    // Entry 2 falls between the two possible cut-offs: 30 minutes before the calendar one and 30
    // minutes after one set 336 hours back.
    const halfHour = 30 * 60 * 1000;
    store.dispatch(setQuestions([q(1), q(2)]));
    await platformDouble.storage.setItem(
      'recentChoices',
      JSON.stringify({ '1': { lastSeen: cutOff }, '2': { lastSeen: cutOff - halfHour } }),
    );

    await setQuestionsForMode('GENERAL');

    // A plain 14 × 24 h would put the cut-off an hour earlier and keep entry 2.
    expect(state().recentlyAnswered).toEqual({ '1': { lastSeen: cutOff } });
  });

  it('recent choices that are not JSON count as empty and are overwritten', async () => {
    store.dispatch(setQuestions([q(1), q(2)]));
    await platformDouble.storage.setItem('recentChoices', '{not json');
    await setQuestionsForMode('GENERAL');
    await flushPromises();
    expect(state().gameQuestions).toHaveLength(2);
    expect(platformDouble.storage.data.get('recentChoices')).toBe('{}');
  });

  it('an empty mode gives an empty deck and still clears the flags', async () => {
    store.dispatch(setQuestions([q(1)]));
    // Raised as by a language change: the build must bring the splash down.
    store.dispatch(setLoading(true));
    await setQuestionsForMode('NSFW');
    expect(state().loading).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(state()).toMatchObject({ gameQuestions: [], modeLoading: false, appLoading: false });
  });

  it('raises modeLoading only when asked', async () => {
    const seen: boolean[] = [];
    // Samples the flag on each dispatch, so a short raise is caught even if the flag is down again
    // by the end.
    const unsubscribe = store.subscribe(() => seen.push(state().modeLoading));
    await setQuestionsForMode('GENERAL', false);
    unsubscribe();
    expect(seen).not.toContain(true);
  });

  it('a broken catalogue entry keeps the previous deck and never leaves a loader up', async () => {
    store.dispatch(setQuestions([q(1)]));
    await setQuestionsForMode('GENERAL');
    // The valid question 2 beside the null does not reach the deck either: the build is given up
    // as a whole and the deck with question 1 stays.
    store.dispatch(setQuestions([null as unknown as QuestionRecord, q(2)]));

    await setQuestionsForMode('GENERAL');
    jest.advanceTimersByTime(1000);

    expect(ids(state().gameQuestions)).toEqual([1]);
    expect(state()).toMatchObject({ modeLoading: false, appLoading: false, loading: false });
  });
});

describe('getQuestions', () => {
  it('local builds read the accepted questions from the API', async () => {
    const backend = installFakeBackend({
      'GET questions': () => ({ json: { rows: [q(1), q(2)] } }),
    });
    await getQuestions();
    expect(backend.requests[0].query).toEqual({ status: 'ACCEPTED', all: 'true' });
    expect(ids(state().questions)).toEqual([1, 2]);
    expect(state().loadingProgress).toBe(0.8);
  });

  it.each([
    ['cannot be reached', 'network-error' as const],
    ['answers something that is not a list', malformed({ json: { message: 'oops' } })],
  ])('a catalogue that %s keeps the previous one', async (_case, answer) => {
    store.dispatch(setQuestions([q(5)]));
    installFakeBackend({ 'GET questions': () => answer });
    await getQuestions();
    expect(ids(state().questions)).toEqual([5]);
    // Progress stops at 0.2 instead of the 0.8 a successful load reaches.
    expect(state().loadingProgress).toBe(0.2);
  });

  it('resetApp reloads behind the loader and ends on a GENERAL deck', async () => {
    installFakeBackend({ 'GET questions': () => ({ json: { rows: [q(1), q(2, 'NSFW')] } }) });
    // Not awaited yet, so the next check sees the loader that is raised before the first answer
    // arrives.
    const done = resetApp();
    expect(state().appLoading).toBe(true);
    await done;
    jest.advanceTimersByTime(500);
    expect(ids(state().gameQuestions)).toEqual([1]);
    expect(state().appLoading).toBe(false);
  });

  it('shipped builds read the catalogue file without a token', async () => {
    await platformDouble.secureStorage.setItem('@AsyncStorage:token', 'tok');
    const settings = jest.requireActual('../../platform/buildConfig') as object;
    const mocked = jest.requireMock('../../platform/buildConfig') as { buildSettings: object };
    // The module registry is emptied before the mock is set and the modules are required again;
    // the copy imported at the top would keep the settings it was loaded with.
    jest.resetModules();
    jest.doMock('../../platform/buildConfig', () => ({
      ...settings,
      ...mocked,
      buildSettings: { ...mocked.buildSettings, env: 'prod' },
    }));
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy built as shipped */
    const fresh = require('../deck') as typeof DeckModule;
    // The fresh deck module dispatches to the store of its own registry, so the result has to be
    // read from this one and not from the imported store.
    const freshStore = (require('../store/store') as typeof StoreModule).store;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const backend = installFakeBackend({
      // The file answers with a bare list, while the API wraps its list in rows.
      [`GET ${CLOUDFRONT_URL}`]: () => ({ json: [q(1), q(2)] }),
    });

    await fresh.getQuestions();

    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(ids(freshStore.getState().questions.questions)).toEqual([1, 2]);
  });
});
