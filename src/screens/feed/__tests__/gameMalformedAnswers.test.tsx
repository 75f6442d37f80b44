/*
 * Runs the whole feed, with its first card and comments sheet, against generated malformed answers
 * and checks that the store and device storage stay well formed. The screen is rendered once, and
 * its routes read the answers of the current case from a shared variable. Each case closes the
 * sheet, resets the store, refills storage, installs its answers and refreshes the deck, in that
 * order. It then votes and tries the like and comment controls where they exist, sends a comment,
 * and compares storage with what it held before the presses.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, within as inside } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FlatList } from 'react-native';

import type { FakeAnswer, FakeRequest } from '../../../../jest/fakeBackend';
import {
  malformed,
  malformedAnswer,
  malformedCommentAnswer,
} from '../../../../jest/malformedAnswers';
import { renderScreen } from '../../../../jest/renderScreen';
import { isId, isPlainObject, isQuestionRecord } from '../../../core/records';
import {
  CHANGELOG_SEEN_KEY,
  COMMENT_LIKES_KEY,
  LANGUAGE_SEEN_KEY,
  LANGUAGE_TOKEN_KEY,
  QUESTION_LIKES_KEY,
  RECENT_CHOICES_KEY,
  THEME_KEY,
} from '../../../core/storageKeys';
import { resetStore, type StoreSeed } from '../../../core/store/store';
import type { QuestionRecord } from '../../../core/types';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { ME } from '../../comments/__tests__/commentsTestKit';
import { Main } from '../Main';
import { Question } from '../Question';
import { questionRecord } from './fixtures';
import { getComponent, queryAllComponents } from '../../../../jest/componentQueries';

/**
 * One case's answers, by the part they play. The likes answer serves both reading and writing
 * likes; thread and replies share one route, told apart by whether the request has a comment in
 * its query.
 */
type Answers = {
  catalogue: FakeAnswer;
  voteLookup: FakeAnswer;
  voteWrite: FakeAnswer;
  likes: FakeAnswer;
  thread: FakeAnswer;
  replies: FakeAnswer;
  posted: FakeAnswer;
};

const answers: fc.Arbitrary<Answers> = fc.record({
  catalogue: malformedAnswer,
  voteLookup: malformedAnswer,
  voteWrite: malformedAnswer,
  likes: malformedAnswer,
  thread: malformedCommentAnswer,
  replies: malformedCommentAnswer,
  posted: malformedCommentAnswer,
});

// What the device holds before each case, as the app writes it. Ids no
// generated answer carries, so no press can toggle them away.
const EARLIER_CHOICE = 'earlier-question';
/**
 * A minute in the past, so the entry counts as recent. It is read anew for each case because the
 * faked clock can move on between cases.
 */
const stamp = () => Date.now() - 60_000;
/**
 * These are raw strings, put into storage without the app's own writers. Theme and language token
 * are bare text, not JSON, so they are later compared as they stand instead of being parsed.
 */
const storedBefore = (earlierAt: number): Record<string, string> => ({
  [QUESTION_LIKES_KEY]: '["liked-question"]',
  [COMMENT_LIKES_KEY]: '["liked-comment"]',
  [RECENT_CHOICES_KEY]: JSON.stringify({ [EARLIER_CHOICE]: { lastSeen: earlierAt } }),
  [CHANGELOG_SEEN_KEY]: '{"1.0.0":"1766000000000"}',
  [THEME_KEY]: 'light',
  [LANGUAGE_TOKEN_KEY]: 'en',
  [LANGUAGE_SEEN_KEY]: 'true',
});

const seed = (questionId: number): StoreSeed => ({
  security: { me: ME },
  appData: { languageSeen: true, theme: 'light' },
  questions: { appLoading: false, questions: [questionRecord(questionId)], gameQuestions: [] },
});

const raw = (key: string) => platformDouble.storage.data.get(key);
/**
 * A missing key parses to null, which then fails the kind checks with a clear message instead of
 * making JSON.parse throw.
 */
const parsed = (key: string): unknown => JSON.parse(raw(key) ?? 'null');

/** Every key reads back as its kind and keeps what it held; the vote, if any, is noted. */
function expectStorageSound(before: Record<string, string>, votedId: string | undefined) {
  // Nothing a case presses should touch these four keys, so they must match character for
  // character.
  for (const key of [CHANGELOG_SEEN_KEY, THEME_KEY, LANGUAGE_TOKEN_KEY, LANGUAGE_SEEN_KEY]) {
    expect(raw(key)).toBe(before[key]);
  }
  for (const [key, kept] of [
    [QUESTION_LIKES_KEY, 'liked-question'],
    [COMMENT_LIKES_KEY, 'liked-comment'],
  ]) {
    const likes = parsed(key);
    // The list may have gained ids during the case, so only its kind and the earlier entry are
    // fixed.
    expect(Array.isArray(likes) && likes.every(isId) && likes.includes(kept)).toBe(true);
  }
  const choices = parsed(RECENT_CHOICES_KEY);
  expect(isPlainObject(choices)).toBe(true);
  const entries = Object.entries(choices as Record<string, unknown>);
  expect(entries.every(([, e]) => isPlainObject(e) && typeof e.lastSeen === 'number')).toBe(true);
  // A partial match lets the new vote stand beside the earlier choice, whose time must still be
  // unchanged.
  expect(choices).toMatchObject(JSON.parse(before[RECENT_CHOICES_KEY]));
  if (votedId !== undefined) expect(Object.keys(choices as object)).toContain(votedId);
}

// Looked for inside one card or the sheet: a search of the whole screen is slow.
const press = async (within: ReturnType<typeof inside>, name: string | RegExp) => {
  // A malformed answer may leave a control undrawn, so a missing button is not a failure here. The
  // returned button, or undefined, tells the caller whether there was anything to press.
  const [button] = within.queryAllByRole('button', { name });
  if (button) await fireEvent.press(button);
  return button;
};

beforeEach(() => {
  TranslationsUtils.getTranslations('en');
  // Every timer runs when the harness lets it, never by the wall clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the game against malformed backend answers', () => {
  it('the feed, its card and the comments sheet never throw and corrupt no stored key', async () => {
    let current: Answers | undefined;
    // The returned function looks at the current case when a request arrives, not when the routes
    // are set up. Routes given once at render therefore follow each new case; before the first one
    // they answer with a malformed empty object.
    const by = (pick: (a: Answers) => FakeAnswer) => () =>
      current ? pick(current) : malformed({});
    // One feed for every case (the harness draws once per test); each case
    // starts from a fresh store, device and sheet and refreshes the deck.
    const { store, runUntilIdle } = await renderScreen(<Main />, {
      state: seed(0),
      backend: {
        'GET questions': by((a) => a.catalogue),
        'GET user-questions': by((a) => a.voteLookup),
        'POST user-questions': by((a) => a.voteWrite),
        'GET user-likes': by((a) => a.likes),
        'POST user-likes': by((a) => a.likes),
        'GET comments': (request: FakeRequest) =>
          (request.query.comment !== undefined ? current?.replies : current?.thread) ??
          malformed({}),
        'POST comments': by((a) => a.posted),
      },
    });
    // Start-up requests finish here, so they do not mix with those of the first case.
    await runUntilIdle();
    let caseNumber = 0;

    // After a failure fast-check runs the property again with smaller answers, so each run has to
    // rebuild its own starting state and not lean on the one before.
    await fc.assert(
      fc.asyncProperty(answers, async (generated) => {
        caseNumber += 1;
        // An index of -1 is how the bottom sheet reports that it is closed. The handler is called
        // directly, and the empty act after it lets pending updates finish before the store is
        // replaced.
        await act(() => getComponent(BottomSheet).props.onChange(-1));
        await act(async () => undefined);
        // A fresh question each case, so its card starts unvoted.
        await act(() => {
          // Ids run 1001, 1002 and so on. Shrinking runs raise the counter too, so no seeded id
          // comes back.
          store.dispatch(resetStore(seed(1000 + caseNumber)));
        });
        const before = storedBefore(stamp());
        // Storage is refilled after the close and the store reset, which drops whatever those
        // steps have written by then. The same map serves later as the expected content.
        platformDouble.storage.reset();
        for (const [key, value] of Object.entries(before))
          platformDouble.storage.data.set(key, value);
        // Set just before the refresh, so the deck is fetched with this case's catalogue.
        current = generated;
        const list = getComponent(FlatList);
        await act(async () => list.props.refreshControl.props.onRefresh());
        await runUntilIdle();
        // The list is looked up again because the earlier element still holds the props from
        // before the refresh. An empty deck passes too: the rule is that no unusable question is
        // shown.
        const shown = getComponent(FlatList).props.data as QuestionRecord[];
        expect(shown.every(isQuestionRecord)).toBe(true);

        let votedId: string | undefined;
        const [firstCard] = queryAllComponents(Question);
        // The deck may have no card after a malformed catalogue; the list itself then gives the
        // queries something to search.
        const card = inside((firstCard ?? getComponent(FlatList)).host());
        const [vote] = card.queryAllByRole('button', { name: /^Vote for / });
        if (vote && !vote.props.accessibilityState?.disabled) {
          // The first card belongs to the first question shown. Its id becomes text because stored
          // choices are keyed by strings.
          votedId = String(shown[0].id);
          await fireEvent.press(vote);
        }
        await press(card, /^(Like question|Remove like)$/);
        const sheetOpened = (await press(card, /^Comments, /)) !== undefined;
        // The sheet draws its content only once open: looked up afresh each time.
        const sheet = () => inside(getComponent(BottomSheet).host());
        if (sheetOpened) {
          await runUntilIdle();
          // Matches labels ending in small letters, such as "1 reply" or "3 replies", and so
          // leaves the capitalised Reply button to its own step.
          await press(sheet(), /repl(y|ies)$/);
          await press(sheet(), 'Like');
          await press(sheet(), 'Reply');
          // Unlike the optional presses above, these queries throw when nothing is found: an open
          // sheet must offer its input and Send button however broken the thread is.
          await fireEvent.changeText(sheet().getByLabelText('Write a comment'), 'still typed');
          await fireEvent.press(sheet().getByRole('button', { name: 'Send' }));
        }
        await runUntilIdle();

        const social = store.getState().social;
        const threads = [
          ...Object.values(social.comments),
          ...Object.values(social.commentReplies),
        ];
        // Threads and replies are checked together: whatever was accepted into the store needs a
        // usable id and a text that is a string.
        for (const record of threads.flat()) {
          expect(isId(record.id)).toBe(true);
          expect(typeof record.text).toBe('string');
        }
        if (sheetOpened) {
          // The send either stored the player's comment or left the text for another try.
          const sent = threads.some((list) =>
            list.some((record) => record.user?.id === ME.id && record.user.avatar === ME.avatar),
          );
          expect(sheet().getByLabelText('Write a comment').props.value).toBe(
            sent ? '' : 'still typed',
          );
        }

        // Holds on both paths, whether the vote was pressed just now or was already disabled when
        // found, and whatever the write was answered with.
        if (vote) expect(vote).toBeDisabled();
        expectStorageSound(before, votedId);
      }),
      { numRuns: 40 },
    );
  }, 120_000);
});
