/*
 * Property test that feeds generated answers to the comments sheet for the thread, the replies and
 * the send. Every run closes the sheet, resets store and storage, installs its three answers,
 * reopens the sheet and presses whatever buttons appeared. It then checks that the records in the
 * store are well formed, that the draft is cleared only after a stored send, and that device
 * storage still parses.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { FakeAnswer, FakeRequest } from '../../../../jest/fakeBackend';
import { malformed, malformedCommentAnswer as answer } from '../../../../jest/malformedAnswers';
import { isId } from '../../../core/records';
import {
  COMMENT_LIKES_KEY,
  LANGUAGE_TOKEN_KEY,
  QUESTION_LIKES_KEY,
} from '../../../core/storageKeys';
import { resetStore } from '../../../core/store/store';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { ME, QUESTION_ID, input, openComments, sendButton } from './commentsTestKit';
import { getComponent } from '../../../../jest/componentQueries';

const SEED = {
  security: { me: ME },
  questions: { appLoading: false },
  appData: { languageSeen: true },
};
/**
 * The liked comment 5 appears here and in the store state dispatched for each case, so both sides
 * start in agreement.
 */
const STORED = {
  [COMMENT_LIKES_KEY]: '[5]',
  [QUESTION_LIKES_KEY]: '[3,"q-4"]',
  [LANGUAGE_TOKEN_KEY]: 'en',
};

/** Every stored value is still the JSON it was, or, for the liked comments, a list of ids. */
function expectStorageSound() {
  const data = platformDouble.storage.data;
  expect(data.get(QUESTION_LIKES_KEY)).toBe(STORED[QUESTION_LIKES_KEY]);
  expect(data.get(LANGUAGE_TOKEN_KEY)).toBe(STORED[LANGUAGE_TOKEN_KEY]);
  // A missing key counts as an empty list; text that is not JSON throws here and fails the case.
  const commentLikes: unknown = JSON.parse(data.get(COMMENT_LIKES_KEY) ?? '[]');
  expect(Array.isArray(commentLikes) && commentLikes.every(isId)).toBe(true);
}

// No case may depend on how fast the machine is: timers run only when the harness lets them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the comments sheet against malformed backend answers', () => {
  it('never throws, keeps the thread and replies well-formed and corrupts no stored key', async () => {
    // One app for every case (the harness renders once per test); each case
    // starts from a fresh store, device and sheet.
    let answers: { thread: FakeAnswer; replies: FakeAnswer; posted: FakeAnswer } | undefined;
    // The handlers read `answers` when a request arrives, so one backend serves every case. Until
    // the first case sets it, they fall back to `malformed({})`.
    const { store, runUntilIdle } = await openComments({
      backend: {
        'GET comments': (request: FakeRequest) =>
          (request.query.comment !== undefined ? answers?.replies : answers?.thread) ??
          malformed({}),
        'POST comments': () => answers?.posted ?? malformed({}),
      },
    });
    await fc.assert(
      fc.asyncProperty(answer, answer, answer, async (thread, replies, posted) => {
        // Index -1 is the sheet's closed position. Reporting it first ends the previous case's
        // sheet before its state is replaced.
        await act(() => getComponent(BottomSheet).props.onChange(-1));
        store.dispatch(resetStore({ ...SEED, social: { commentLikes: [5] } }));
        platformDouble.storage.reset();
        for (const [key, value] of Object.entries(STORED)) {
          platformDouble.storage.data.set(key, value);
        }
        // Must be set before the press below, which starts the thread request.
        answers = { thread, replies, posted };
        await fireEvent.press(screen.getByLabelText('Open comments'));
        await runUntilIdle();

        // Matches labels such as "3 replies" or "1 reply" but not the "Reply" button, because the
        // pattern is case-sensitive. An unusable thread may leave no such button, so each press is
        // conditional.
        const repliesButton = screen.queryAllByRole('button', { name: /repl(y|ies)$/ })[0];
        if (repliesButton) await fireEvent.press(repliesButton);
        const like = screen.queryAllByRole('button', { name: 'Like' })[0];
        if (like) await fireEvent.press(like);
        const reply = screen.queryAllByRole('button', { name: 'Reply' })[0];
        if (reply) await fireEvent.press(reply);
        await fireEvent.changeText(input(), 'still typed');
        await fireEvent.press(sendButton());
        await runUntilIdle();

        const social = store.getState().social;
        // A rejected thread stores no list for the question, hence the empty fallback. Reply lists
        // are checked too, since the send may have been a reply.
        const lists = [social.comments[QUESTION_ID] ?? [], ...Object.values(social.commentReplies)];
        for (const list of lists) {
          for (const record of list) {
            expect(isId(record.id)).toBe(true);
            expect(typeof record.text).toBe('string');
          }
        }
        // Either the send was answered with a record, stored as the player's, or the text stays.
        const stored = lists.some((list) =>
          list.some((record) => record.user?.avatar === ME.avatar && record.user.id === ME.id),
        );
        // An answer needs only a valid id to count as stored: `{ id: 9 }` takes the sent text and
        // the player as author, so the field empties. Without a valid id nothing is stored and the
        // draft remains.
        expect(input().props.value).toBe(stored ? '' : 'still typed');
        expectStorageSound();
      }),
      { numRuns: 250 },
    );
  }, 120_000);
});
