import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { FakeAnswer, FakeRequest } from '../../../../jest/fakeBackend';
import { isId } from '../../../core/records';
import { resetStore } from '../../../core/store/store';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { ME, QUESTION_ID, input, openComments, sendButton } from './commentsTestKit';

// Answers a broken or hostile backend might give: HTML, truncated JSON, wrong
// types, missing fields, nulls and huge strings, in the rows and in the records.
const junk = fc.oneof(
  fc.constant(null),
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.anything(), { maxLength: 3 }),
  fc.object({ maxDepth: 2 }),
);
const hugeText = fc.integer({ min: 50_000, max: 200_000 }).map((length) => 'é'.repeat(length));
const idish = fc.oneof(fc.integer({ min: -3, max: 5 }), fc.constantFrom('1', '2', ''), junk);
const maybe = <T,>(value: fc.Arbitrary<T>) => fc.oneof(value, junk);

const author = fc.record(
  {
    id: idish,
    username: maybe(fc.oneof(fc.string(), hugeText)),
    avatar: maybe(fc.string()),
    isInitialUsernameReset: maybe(fc.boolean()),
  },
  { requiredKeys: [] },
);
const commentish = fc.record(
  {
    id: idish,
    text: maybe(fc.oneof(fc.string(), hugeText)),
    createdAt: maybe(
      fc.oneof(
        fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
        fc.string(),
      ),
    ),
    likeCount: maybe(fc.oneof(fc.integer({ min: -5, max: 5 }), fc.double())),
    commentCount: maybe(fc.integer({ min: -2, max: 4 })),
    user: maybe(author),
    comment: maybe(fc.record({ id: idish }, { requiredKeys: [] })),
  },
  { requiredKeys: [] },
);

const answer: fc.Arbitrary<FakeAnswer> = fc.oneof(
  fc.constant<FakeAnswer>({ status: 502, text: '<html><body>Bad gateway</body></html>' }),
  fc.constant<FakeAnswer>('network-error'),
  fc.json().map((json) => ({ text: json.slice(0, Math.floor(json.length / 2)) })),
  fc.anything().map((json) => ({ json })),
  fc
    .record({ rows: fc.oneof(junk, fc.array(fc.oneof(commentish, junk), { maxLength: 6 })) })
    .map((json) => ({ json })),
  commentish.map((json) => ({ status: 201, json })),
);

const SEED = {
  security: { me: ME },
  questions: { appLoading: false },
  appData: { languageSeen: true },
};
const STORED = { commentLikes: '[5]', questionLikes: '[3,"q-4"]', language: 'en' };

/** Every stored value is still the JSON it was, or, for the liked comments, a list of ids. */
function expectStorageSound() {
  const data = platformDouble.storage.data;
  expect(data.get('questionLikes')).toBe(STORED.questionLikes);
  expect(data.get('language')).toBe(STORED.language);
  const commentLikes: unknown = JSON.parse(data.get('commentLikes') ?? '[]');
  expect(Array.isArray(commentLikes) && commentLikes.every(isId)).toBe(true);
}

describe('the comments sheet against malformed backend answers', () => {
  it('never throws, keeps the thread and replies well-formed and corrupts no stored key', async () => {
    // One app for every case (the harness renders once per test); each case
    // starts from a fresh store, device and sheet.
    let answers: { thread: FakeAnswer; replies: FakeAnswer; posted: FakeAnswer } | undefined;
    const { store, runUntilIdle } = await openComments({
      backend: {
        'GET comments': (request: FakeRequest) =>
          (request.query.comment !== undefined ? answers?.replies : answers?.thread) ?? {},
        'POST comments': () => answers?.posted ?? {},
      },
    });
    await fc.assert(
      fc.asyncProperty(answer, answer, answer, async (thread, replies, posted) => {
        act(() => screen.UNSAFE_getByType(BottomSheet).props.onChange(-1));
        store.dispatch(resetStore({ ...SEED, social: { commentLikes: [5] } }));
        platformDouble.storage.reset();
        for (const [key, value] of Object.entries(STORED)) {
          platformDouble.storage.data.set(key, value);
        }
        answers = { thread, replies, posted };
        fireEvent.press(screen.getByLabelText('Open comments'));
        await runUntilIdle();

        const repliesButton = screen.queryAllByRole('button', { name: /repl(y|ies)$/ })[0];
        if (repliesButton) fireEvent.press(repliesButton);
        const like = screen.queryAllByRole('button', { name: 'Like' })[0];
        if (like) fireEvent.press(like);
        const reply = screen.queryAllByRole('button', { name: 'Reply' })[0];
        if (reply) fireEvent.press(reply);
        fireEvent.changeText(input(), 'still typed');
        fireEvent.press(sendButton());
        await runUntilIdle();

        const social = store.getState().social;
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
        expect(input().props.value).toBe(stored ? '' : 'still typed');
        expectStorageSound();
      }),
      { numRuns: 250 },
    );
  }, 120_000);
});
