/*
 * Tests comment items through the opened comments view: a scripted backend supplies the rows,
 * presses go to the buttons, and runUntilIdle lets the work settle before the checks on the
 * screen, the store, the device storage and the requests. The thread and the replies share one
 * route, told apart by the comment id in the query. The cases go from labels and likes to
 * unfolding, failed fetches and the number of drawings. Language, clock and spies are shared
 * between tests, so the tests that change them also put them back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { NEUTRAL_GRAY_8 } from '../../../components/theme/colors';
import { FONT_FAMILY_BOLD_ITALIC } from '../../../components/theme/fonts';
import type { FakeAnswer, FakeRequest } from '../../../../jest/fakeBackend';
import { malformed } from '../../../../jest/malformedAnswers';
import { SocialsUtils } from '../../../core/SocialsUtils';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { QUESTION_ID, commentRow, openComments } from './commentsTestKit';
import { getAllComponents } from '../../../../jest/componentQueries';

/**
 * Wraps rows in the body shape used for the thread, the replies and the likes lookup alike;
 * without arguments it is an empty list.
 */
const threadOf = (...rows: object[]) => ({ json: { rows } });

/** Comment routes: the thread, and replies per comment id (a script may fail them). */
const backendWith = (
  thread: object[],
  replies: (request: FakeRequest) => FakeAnswer = () => threadOf(),
) => ({
  'GET comments': (request: FakeRequest) =>
    request.query.comment !== undefined ? replies(request) : threadOf(...thread),
});

/**
 * Looks the button up at each call, so it reflects the latest drawing. Index 0 is the first
 * comment on the screen, also when replies or other comments add more Like buttons.
 */
const likeButton = () => screen.getAllByRole('button', { name: 'Like' })[0];

describe('a comment item', () => {
  // A null label means that no like count may appear at all, which the test checks with a pattern
  // for both "like" and "likes".
  it.each([
    [0, null],
    [1, '1 like'],
    [5, '5 likes'],
  ])('with %s likes shows %s', async (likeCount, shown) => {
    await openComments({ backend: backendWith([commentRow(1, { likeCount })]) });
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByText(/\blikes?\b/)).toBeNull();
  });

  // The count picks the singular or the plural in the language set: in Spanish 1 gives "1
  // respuesta" and 2 gives "2 respuestas".
  it.each([
    ['en', 1, '1 reply'],
    ['en', 2, '2 replies'],
    ['es', 2, '2 respuestas'],
    ['es', 1, '1 respuesta'],
    ['fr', 3, '3 réponses'],
  ])('in %s a comment with %s replies offers "%s"', async (tag, commentCount, label) => {
    TranslationsUtils.setI18nConfig(tag);
    try {
      await openComments({ backend: backendWith([commentRow(1, { commentCount })]) });
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    } finally {
      // In a finally block, so that a failed expectation does not leave the next tests, which look
      // for English labels, in another language.
      TranslationsUtils.setI18nConfig('en');
    }
  });

  it.each([0, undefined])('with %s replies offers no replies button', async (commentCount) => {
    const thread = threadOf(commentRow(1, { commentCount }));
    // A comment without its count is an answer no server sends, and still shows no button.
    const answer = commentCount === undefined ? malformed(thread) : thread;
    // One fixed answer for the whole route is enough, as this test never unfolds replies.
    await openComments({ backend: { 'GET comments': answer } });
    // The pattern is case-sensitive: it would catch "2 replies" but not the "Reply" button, whose
    // presence is checked next.
    expect(screen.queryByRole('button', { name: /repl(y|ies)$/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Reply' })).toBeOnTheScreen();
  });

  // French is set on purpose: the replies label follows the language, while the like label must
  // not.
  it('"likes" stays English in every language', async () => {
    TranslationsUtils.setI18nConfig('fr');
    try {
      await openComments({ backend: backendWith([commentRow(1, { likeCount: 5 })]) });
      expect(screen.getByText('5 likes')).toBeOnTheScreen();
    } finally {
      TranslationsUtils.setI18nConfig('en');
    }
  });

  // The record does carry a username, so this shows that the flag alone, when false, keeps it off
  // the screen.
  it('names an author without a chosen username "undefined", in bold italic and the dimmed colour', async () => {
    await openComments({
      backend: backendWith([
        commentRow(1, { user: { id: 9, username: 'device-42', isInitialUsernameReset: false } }),
      ]),
    });
    expect(screen.queryByText('device-42')).toBeNull();
    expect(screen.getByText('undefined')).toHaveStyle({
      color: NEUTRAL_GRAY_8,
      fontFamily: FONT_FAMILY_BOLD_ITALIC,
    });
  });

  it('shows how long ago it was written', async () => {
    // The row keeps the test kit's default date, so the expected "3 days ago" depends on this
    // fixed moment. nextTick stays real, so that work queued on it still runs while the clock is
    // faked.
    jest.useFakeTimers({ now: new Date('2026-12-23T10:00:00.000Z'), doNotFake: ['nextTick'] });
    try {
      await openComments({ backend: backendWith([commentRow(1)]) });
      expect(screen.getByText('3 days ago')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('liking a comment', () => {
  it('has no floor: a count of 0 liked before goes to -1 (not shown) and back', async () => {
    // The store starts with comment 1 already liked while the backend counts 0 likes, which is how
    // an unlike can go below zero.
    const { store, runUntilIdle } = await openComments({
      state: { social: { commentLikes: [1] } },
      backend: backendWith([commentRow(1, { likeCount: 0 })]),
    });
    expect(likeButton()).toBeSelected();
    await fireEvent.press(likeButton());
    await runUntilIdle();
    expect(store.getState().social.commentLikes).toEqual([]);
    expect(likeButton()).not.toBeSelected();
    expect(screen.queryByText(/\blikes?\b/)).toBeNull();
    // From -1 a like brings it to 0, which a floor at 0 would have shown as 1.
    await fireEvent.press(likeButton());
    await runUntilIdle();
    expect(store.getState().social.commentLikes).toEqual([1]);
    expect(screen.queryByText(/\blikes?\b/)).toBeNull();
    // Two presses with no wait between them: the count goes from 0 to -1 and back to 0, and
    // neither value is shown.
    await fireEvent.press(likeButton());
    await fireEvent.press(likeButton());
    await runUntilIdle();
    expect(screen.queryByText(/\blikes?\b/)).toBeNull();
    // One impact for each of the four presses, for likes and unlikes alike.
    expect(platformDouble.haptics.impacts).toBe(4);
  });

  it('a like adds one, is saved on the device and sent to the backend with the state before the press', async () => {
    // The likes lookup answers with no rows, so the backend knows of no earlier like by this
    // player.
    const { store, backend, runUntilIdle } = await openComments({
      backend: { ...backendWith([commentRow(1, { likeCount: 4 })]), 'GET user-likes': threadOf() },
    });
    await fireEvent.press(likeButton());
    await runUntilIdle();
    expect(screen.getByText('5 likes')).toBeOnTheScreen();
    expect(likeButton()).toBeSelected();
    expect(store.getState().social.commentLikes).toEqual([1]);
    // The device keeps the liked ids as JSON text, not as an array.
    expect(platformDouble.storage.data.get('commentLikes')).toBe('[1]');
    // The lookup goes out with the id as query text, the saving with the id as a number in the
    // body; exactly one POST is expected.
    expect(backend.to('GET user-likes')[0].query).toEqual({ comment: '1' });
    expect(backend.to('POST user-likes').map((request) => request.body)).toEqual([{ comment: 1 }]);
  });

  it('a like of a reply changes only that reply', async () => {
    // The parent starts at 2 likes and the reply at 1, so a like counted on the wrong comment
    // would show "3 likes".
    const { store, runUntilIdle } = await openComments({
      backend: backendWith([commentRow(1, { commentCount: 1, likeCount: 2 })], () =>
        threadOf(commentRow(60, { comment: { id: 1 }, text: 'A reply', likeCount: 1 })),
      ),
    });
    await fireEvent.press(screen.getByRole('button', { name: '1 reply' }));
    await runUntilIdle();
    // The parent's button comes first on the screen, so index 1 belongs to the reply.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[1]);
    await runUntilIdle();
    expect(store.getState().social.commentLikes).toEqual([60]);
    // The reply went from 1 to 2; its parent kept its 2.
    expect(screen.getAllByText('2 likes')).toHaveLength(2);
    expect(screen.queryByText('3 likes')).toBeNull();
  });
});

describe('unfolding the replies', () => {
  // Each reply names comment 1 as its parent, matching the one comment in the thread.
  const reply = (id: number, text: string) => commentRow(id, { comment: { id: 1 }, text });

  it('the first press fetches and opens, the second closes, the third opens without fetching', async () => {
    const { backend, runUntilIdle } = await openComments({
      backend: backendWith([commentRow(1, { commentCount: 2 })], () =>
        threadOf(reply(61, 'Newest reply'), reply(60, 'Oldest reply')),
      ),
    });
    // The label stays "2 replies" whether the panel is open or closed, so the same lookup serves
    // all three presses.
    const repliesButton = () => screen.getByRole('button', { name: '2 replies' });
    await fireEvent.press(repliesButton());
    await runUntilIdle();
    // The pattern matches both "Newest reply" and "Oldest reply" and gives them in screen order,
    // so this also checks that the backend's order is kept.
    expect(screen.getAllByText(/est reply$/).map((node) => node.props.children)).toEqual([
      'Newest reply',
      'Oldest reply',
    ]);
    // The query holds the parent's id and nothing else, so no limit or page is asked for.
    expect(backend.to('GET comments').at(-1)?.query).toEqual({ comment: '1' });
    await fireEvent.press(repliesButton());
    await runUntilIdle();
    expect(screen.queryByText('Newest reply')).toBeNull();
    await fireEvent.press(repliesButton());
    await runUntilIdle();
    expect(screen.getByText('Newest reply')).toBeOnTheScreen();
    // The filter drops the request for the thread itself, which has no comment id; one remains for
    // three presses.
    expect(backend.to('GET comments').filter((request) => request.query.comment)).toHaveLength(1);
    // The panel's own button closes it too, without a further fetch being needed.
    await fireEvent.press(screen.getByRole('button', { name: 'Hide replies' }));
    expect(screen.queryByText('Newest reply')).toBeNull();
  });

  it('a reply has the smaller photo and a like button, but neither a reply nor a replies button', async () => {
    // The reply claims 4 replies of its own, so a missing button cannot be put down to a count of
    // zero.
    const { runUntilIdle } = await openComments({
      backend: backendWith([commentRow(1, { commentCount: 1 })], () =>
        threadOf({ ...reply(60, 'Only reply'), commentCount: 4 }),
      ),
    });
    await fireEvent.press(screen.getByRole('button', { name: '1 reply' }));
    await runUntilIdle();
    // Images 16 wide are left out, which leaves the two photos: 32 for the comment and 24 for its
    // reply.
    const photoSides = getAllComponents(Image)
      .map((image) => StyleSheet.flatten(image.props.style).width)
      .filter((width) => width !== 16);
    expect(photoSides).toEqual([32, 24]);
    expect(screen.getAllByRole('button', { name: 'Reply' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Like' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '4 replies' })).toBeNull();
  });

  // Four different ways to fail must look the same to the player, so each runs through both tests
  // below.
  describe.each([
    ['no connection', 'network-error'],
    ['a server error page', { status: 500, text: '<html>oops</html>' }],
    ['rows that are no list', { json: { rows: 'none' }, malformed: true }],
    ['no answer before the deadline', 'hang'],
  ] as const)('a failed fetch (%s)', (_case, failure) => {
    // The request that hangs ends only at its deadline; with fake timers that need not pass in
    // real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const failedText = 'The replies could not be loaded';

    it('opens the panel saying so, and Try again brings the replies into the open panel', async () => {
      // The route reads this variable at each request, so assigning it later turns the next answer
      // from a failure into a success.
      let answer: FakeAnswer = failure as FakeAnswer;
      const { backend, runUntilIdle } = await openComments({
        backend: backendWith([commentRow(1, { commentCount: 1 })], () => answer),
      });
      await fireEvent.press(screen.getByRole('button', { name: '1 reply' }));
      await runUntilIdle();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByText(failedText)).toBeOnTheScreen();
      // The failure shows inside an open panel, not in place of it, so the button to fold it is
      // there as well.
      expect(screen.getByRole('button', { name: 'Hide replies' })).toBeOnTheScreen();
      answer = threadOf(reply(60, 'Here now'));
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await runUntilIdle();
      expect(screen.getByText('Here now')).toBeOnTheScreen();
      expect(screen.queryByText(failedText)).toBeNull();
      // The failed request and the one from Try again.
      expect(backend.to('GET comments').filter((request) => request.query.comment)).toHaveLength(2);
    });

    it('is tried again by the next opening of the panel', async () => {
      let answer: FakeAnswer = failure as FakeAnswer;
      const { backend, runUntilIdle } = await openComments({
        backend: backendWith([commentRow(1, { commentCount: 1 })], () => answer),
      });
      const repliesButton = () => screen.getByRole('button', { name: '1 reply' });
      await fireEvent.press(repliesButton());
      await runUntilIdle();
      // This press asks again and fails again; as the panel is already open, it closes.
      await fireEvent.press(repliesButton());
      await runUntilIdle();
      expect(screen.queryByRole('button', { name: 'Hide replies' })).toBeNull();
      answer = threadOf(reply(60, 'Here now'));
      await fireEvent.press(repliesButton());
      await runUntilIdle();
      expect(screen.getByText('Here now')).toBeOnTheScreen();
      // Until a fetch has succeeded, every press asks again, the closing one too.
      expect(backend.to('GET comments').filter((request) => request.query.comment)).toHaveLength(3);
    });
  });

  it('replies fetched by an item stay in the store under their comment', async () => {
    const { store, runUntilIdle } = await openComments({
      backend: backendWith([commentRow(1, { commentCount: 1 })], () =>
        threadOf(reply(60, 'Kept reply')),
      ),
    });
    await fireEvent.press(screen.getByRole('button', { name: '1 reply' }));
    await runUntilIdle();
    // Kept under the parent's id as a string key, with the rows as the backend sent them.
    expect(store.getState().social.commentReplies['1']).toEqual([reply(60, 'Kept reply')]);
    // The thread of the question still holds just the parent: replies are not added to it.
    expect(store.getState().social.comments[QUESTION_ID]).toHaveLength(1);
  });
});

describe('drawing comment items again', () => {
  // Every drawing of an item asks for its date once.
  const LIKED_DATE = '2026-12-21T08:00:00.000Z';
  // The spy calls through to the real method, so the dates still show while the calls are
  // recorded.
  const drawings = () => jest.spyOn(SocialsUtils, 'getCommentDate');

  afterEach(() => jest.restoreAllMocks());

  it('typing, a reply target and a like of another comment draw no item again', async () => {
    // The first comment gets a date of its own, so the argument of a recorded call tells which
    // item was drawn.
    const { runUntilIdle } = await openComments({
      backend: {
        ...backendWith([commentRow(2, { createdAt: LIKED_DATE }), commentRow(1)]),
        'GET user-likes': threadOf(),
      },
    });
    // Set up only after the view has opened, so the first drawing of the items is not counted.
    const dates = drawings();
    await fireEvent.changeText(screen.getByLabelText('Write a comment'), 'typing');
    await fireEvent(screen.getByLabelText('Write a comment'), 'focus');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Reply' })[0]);
    await runUntilIdle();
    expect(dates).not.toHaveBeenCalled();
    // Presses the first Like button, that of comment 2, the one with LIKED_DATE.
    await fireEvent.press(likeButton());
    await runUntilIdle();
    // Only the liked comment is drawn again (for its count, then for its heart).
    expect(dates.mock.calls.length).toBeGreaterThan(0);
    // A drawing of comment 1 would have recorded another date. As every() also holds for an empty
    // list, the check for at least one call has to stand beside it.
    expect(dates.mock.calls.every(([date]) => date === LIKED_DATE)).toBe(true);
  });
});
