import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { FakeAnswer, FakeRequest } from '../../../../jest/fakeBackend';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import {
  ME,
  QUESTION_ID,
  commentRow,
  input,
  openComments,
  sendButton,
  typeAndSend,
} from './commentsTestKit';
import { getComponent } from '../../../../jest/componentQueries';

const closeSheet = () => act(() => getComponent(BottomSheet).props.onChange(-1));

/** A backend whose comment routes answer from the given lists and take new comments. */
function commentsBackend(
  thread: object[],
  replies: Record<string, object[]> = {},
  post: (request: FakeRequest) => FakeAnswer = (request) => ({
    status: 201,
    json: {
      ...commentRow(900),
      text: (request.body as { text: string }).text,
      ...replyRef(request),
    },
  }),
) {
  return {
    'GET comments': (request: FakeRequest): FakeAnswer =>
      request.query.comment !== undefined
        ? { json: { rows: replies[request.query.comment] ?? [] } }
        : { json: { rows: thread } },
    'POST comments': post,
  };
}

const replyRef = (request: FakeRequest) => {
  const { comment } = request.body as { comment?: number };
  return comment === undefined ? {} : { comment: { id: comment } };
};

describe('the comments sheet: the thread', () => {
  it('loads the thread of its question and shows it in the backend order under a heading', async () => {
    const { backend } = await openComments({
      backend: commentsBackend([commentRow(2), commentRow(1)]),
    });
    expect(screen.getByRole('heading', { name: 'Comments' })).toBeOnTheScreen();
    expect(backend.to('GET comments')[0].query).toEqual({ question: String(QUESTION_ID) });
    const texts = screen.getAllByText(/^Comment \d$/).map((node) => node.props.children);
    expect(texts).toEqual(['Comment 2', 'Comment 1']);
    expect(screen.queryByText('No comments yet')).toBeNull();
  });

  it('shows only a spinner under the title until the thread has loaded', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { runUntilIdle } = await openCommentsWhile(
      new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Write a comment')).toBeNull();
    expect(screen.queryByText('No comments yet')).toBeNull();
    answer({ json: { rows: [commentRow(1)] } });
    await runUntilIdle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Comment 1')).toBeOnTheScreen();
  });

  const openCommentsWhile = (pending: Promise<FakeAnswer>) =>
    openComments({ backend: { 'GET comments': () => pending } }, { settle: false });

  it('an empty thread shows "No comments yet" and the input', async () => {
    await openComments({ backend: { 'GET comments': { json: { rows: [] } } } });
    expect(screen.getByText('No comments yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(input()).toBeOnTheScreen();
  });

  describe.each([
    ['no connection', 'network-error'],
    ['a server error page', { status: 500, text: '<html>Bad gateway</html>' }],
    ['a refusal', { status: 404, json: { message: 'No such question' } }],
    ['no answer before the deadline', 'hang'],
  ] as const)('a thread that could not be loaded (%s)', (_case, answer) => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('says so instead of "No comments yet", and Try again loads it', async () => {
      const { backend, runUntilIdle } = await openComments({
        backend: { 'GET comments': answer as FakeAnswer },
      });
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByText('The comments could not be loaded')).toBeOnTheScreen();
      expect(screen.queryByText('No comments yet')).toBeNull();
      expect(input()).toBeOnTheScreen();
      backend.route('GET comments', { json: { rows: [commentRow(5)] } });
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await runUntilIdle();
      expect(screen.getByText('Comment 5')).toBeOnTheScreen();
      expect(screen.queryByText('The comments could not be loaded')).toBeNull();
      expect(backend.to('GET comments')).toHaveLength(2);
    });
  });

  it.each([
    ['no connection', 'network-error'],
    ['a server error page', { status: 500, text: '<html>Bad gateway</html>' }],
    ['an answer without rows', { json: { message: 'busy' }, malformed: true }],
  ] as const)('a failed load (%s) shows what an earlier opening stored', async (_case, answer) => {
    await openComments({
      state: { social: { comments: { [QUESTION_ID]: [commentRow(3)] } } },
      backend: { 'GET comments': answer as FakeAnswer },
    });
    expect(screen.getByText('Comment 3')).toBeOnTheScreen();
    expect(screen.queryByText('No comments yet')).toBeNull();
  });

  it('mounts only the rows near the screen of a thread of 500', async () => {
    const thread = Array.from({ length: 500 }, (_, i) => commentRow(500 - i));
    const { store } = await openComments({ backend: commentsBackend(thread) });
    expect(store.getState().social.comments[QUESTION_ID]).toHaveLength(500);
    const mounted = screen.getAllByText(/^Comment \d+$/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(16);
  });

  it('reloads the thread on every opening and forgets an unsent text', async () => {
    const { backend } = await openComments({ backend: commentsBackend([commentRow(1)]) });
    await fireEvent.changeText(input(), 'half a thought');
    await closeSheet();
    expect(screen.queryByText('Comment 1')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Open comments'));
    await act(async () => undefined);
    expect(input().props.value).toBe('');
    expect(backend.to('GET comments')).toHaveLength(2);
  });

  it('a load that answers after the sheet has closed still stores the thread', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { store, runUntilIdle } = await openComments(
      {
        backend: { 'GET comments': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) },
      },
      { settle: false },
    );
    await closeSheet();
    answer({ json: { rows: [commentRow(4)] } });
    await runUntilIdle();
    expect(store.getState().social.comments[QUESTION_ID]).toEqual([commentRow(4)]);
  });
});

describe('the comments sheet: writing', () => {
  it('a first comment goes to the question, shows at the top as the player wrote it and counts on the card', async () => {
    const { backend, runUntilIdle } = await openComments({ backend: commentsBackend([]) });
    expect(screen.getByText('Card comments: 0')).toBeOnTheScreen();
    await typeAndSend('So true', runUntilIdle);
    expect(backend.to('POST comments').map((request) => request.body)).toEqual([
      { text: 'So true', question: QUESTION_ID },
    ]);
    expect(screen.queryByText('No comments yet')).toBeNull();
    expect(screen.getByText('So true')).toBeOnTheScreen();
    // The author is always the player, whatever the answer said.
    expect(screen.getByText(ME.username)).toBeOnTheScreen();
    expect(screen.getByText('Card comments: 1')).toBeOnTheScreen();
    expect(input().props.value).toBe('');
    await typeAndSend('And again', runUntilIdle);
    expect(screen.getByText('Card comments: 2')).toBeOnTheScreen();
    const texts = screen.getAllByText(/So true|And again/).map((node) => node.props.children);
    expect(texts).toEqual(['And again', 'So true']);
  });

  it('a reply is sent with the comment and no question, counts on its parent and opens its replies, newest first', async () => {
    const older = commentRow(50, { comment: { id: 1 }, text: 'An older reply' });
    const replies: Record<string, object[]> = { '1': [older] };
    const { backend, store, runUntilIdle } = await openComments({
      backend: commentsBackend([commentRow(1, { commentCount: 1 })], replies, (request) => {
        const reply = { ...commentRow(900), text: 'Agreed', comment: { id: 1 } };
        replies['1'] = [reply, older];
        return { status: 201, json: reply };
      }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    expect(screen.getByText(/Replying to/)).toHaveTextContent('Replying to user1');
    await typeAndSend('Agreed', runUntilIdle);
    expect(backend.to('POST comments').map((request) => request.body)).toEqual([
      { text: 'Agreed', comment: 1 },
    ]);
    expect(store.getState().social.comments[QUESTION_ID][0].commentCount).toBe(2);
    expect(screen.getByRole('button', { name: '2 replies' })).toBeOnTheScreen();
    const texts = screen.getAllByText(/Agreed|An older reply/).map((node) => node.props.children);
    expect(texts).toEqual(['Agreed', 'An older reply']);
    expect(screen.queryByText(/Replying to/)).toBeNull();
    expect(screen.getByText('Card comments: 0')).toBeOnTheScreen();
  });

  it.each([
    ['a text', 'Enter sends it', 'Pizza', [{ text: 'Pizza', question: QUESTION_ID }]],
    ['nothing', 'Enter sends nothing', '', []],
  ])('with %s typed, %s as the send button would', async (_case, _outcome, text, sent) => {
    const { backend, runUntilIdle } = await openComments({ backend: commentsBackend([]) });
    await fireEvent.changeText(input(), text);
    await fireEvent(input(), 'submitEditing', { nativeEvent: { text } });
    await runUntilIdle();
    expect(backend.to('POST comments').map((request) => request.body)).toEqual(sent);
    expect(input().props.value).toBe('');
  });

  it('while a send is on its way the button is busy, disabled and named so; nothing more is sent', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { backend, runUntilIdle } = await openComments({
      backend: {
        ...commentsBackend([]),
        'POST comments': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
      },
    });
    await fireEvent.changeText(input(), 'Once');
    await fireEvent.press(sendButton());
    await act(async () => undefined);
    const busy = screen.getByRole('button', { name: 'Sending' });
    expect(busy).toBeBusy();
    expect(busy).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    await fireEvent.press(busy);
    await fireEvent(input(), 'submitEditing', { nativeEvent: { text: 'Once' } });
    answer({ status: 201, json: commentRow(902, { text: 'Once' }) });
    await runUntilIdle();
    expect(backend.to('POST comments')).toHaveLength(1);
    expect(screen.getByText('Card comments: 1')).toBeOnTheScreen();
    expect(sendButton()).not.toBeBusy();
  });

  it.each([
    ['typed on after it', 'Once more', ' more'],
    ['changed otherwise', 'Onc', 'Onc'],
    ['left as it was', 'Once', ''],
  ])('a text %s while it was sent keeps all but what was sent', async (_case, typed, kept) => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { runUntilIdle } = await openComments({
      backend: {
        ...commentsBackend([]),
        'POST comments': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
      },
    });
    await fireEvent.changeText(input(), 'Once');
    await fireEvent.press(sendButton());
    await act(async () => undefined);
    await fireEvent.changeText(input(), typed);
    answer({ status: 201, json: commentRow(902, { text: 'Once' }) });
    await runUntilIdle();
    expect(input().props.value).toBe(kept);
    expect(screen.getAllByText('Once')).toHaveLength(1);
    expect(screen.getByText('Card comments: 1')).toBeOnTheScreen();
  });

  describe('a send that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const keysSent = (backend: { to: (key: string) => FakeRequest[] }) =>
      backend.to('POST comments').map((request) => request.headers['Idempotency-Key']);

    it('fails at the deadline; Send works again and sends the same key, so it is posted once', async () => {
      const { backend, runUntilIdle } = await openComments({
        backend: { ...commentsBackend([]), 'POST comments': 'hang' },
      });
      await fireEvent.changeText(input(), 'Landed?');
      await fireEvent.press(sendButton());
      await act(async () => undefined);
      expect(screen.getByRole('button', { name: 'Sending' })).toBeBusy();
      // The deadline passes: the send fails like any failed answer.
      await runUntilIdle();
      expect(sendButton()).toBeEnabled();
      expect(input().props.value).toBe('Landed?');
      backend.route('POST comments', { status: 200, json: commentRow(903, { text: 'Landed?' }) });
      await fireEvent.press(sendButton());
      await runUntilIdle();
      const [first, second] = keysSent(backend);
      expect(first).toMatch(/^[\x21-\x7E]{1,64}$/);
      expect(second).toBe(first);
      expect(screen.getAllByText('Landed?')).toHaveLength(1);
      expect(screen.getByText('Card comments: 1')).toBeOnTheScreen();
      expect(input().props.value).toBe('');
    });

    it('a changed text, another target or a posted comment gets a new key', async () => {
      const { backend, runUntilIdle } = await openComments({
        backend: { ...commentsBackend([commentRow(1)]), 'POST comments': 'hang' },
      });
      await typeAndSend('First', runUntilIdle);
      await typeAndSend('First', runUntilIdle);
      await typeAndSend('Second', runUntilIdle);
      await fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
      await typeAndSend('Second', runUntilIdle);
      backend.route('POST comments', commentsBackend([])['POST comments']);
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
      await typeAndSend('Third', runUntilIdle);
      await typeAndSend('Third', runUntilIdle);
      const keys = keysSent(backend);
      expect(keys).toHaveLength(6);
      expect(keys[1]).toBe(keys[0]);
      expect(new Set([keys[0], keys[2], keys[3], keys[4], keys[5]]).size).toBe(5);
    });
  });

  it('the reply strip names an author without a username "undefined"; its cross keeps the text', async () => {
    await openComments({
      backend: commentsBackend([
        commentRow(1, { user: { id: 9, username: 'device-1234', isInitialUsernameReset: false } }),
      ]),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    expect(screen.getByText(/Replying to/)).toHaveTextContent('Replying to undefined');
    await fireEvent.changeText(input(), 'kept');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(screen.queryByText(/Replying to/)).toBeNull();
    expect(input().props.value).toBe('kept');
  });

  it.each([
    ['nothing', 'disabled', ''],
    ['a single space', 'enabled', ' '],
    ['a word', 'enabled', 'hi'],
  ])('with %s typed the send button is %s', async (_case, state, text) => {
    const enabled = state === 'enabled';
    const { backend, runUntilIdle } = await openComments({ backend: commentsBackend([]) });
    await fireEvent.changeText(input(), text);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
    await fireEvent.press(sendButton());
    await runUntilIdle();
    // A text of spaces is sent as it is.
    expect(backend.to('POST comments').map((request) => request.body)).toEqual(
      enabled ? [{ text, question: QUESTION_ID }] : [],
    );
  });

  describe.each([
    ['no connection', 'network-error'],
    ['a server error page', { status: 502, text: '<html>Bad gateway</html>' }],
    [
      'a refusal',
      { status: 400, json: { message: 'body/text must NOT have more than 1000 characters' } },
    ],
    ['the write limit', { status: 429, json: { message: 'Too many requests' } }],
    ['truncated JSON', { status: 201, text: '{"id": 9', malformed: true }],
    ['an answer without an id', { status: 201, json: { text: 'Hi' }, malformed: true }],
  ] as const)('a failed send (%s)', (_case, answer) => {
    it('keeps the text and the thread, adds nothing, counts nothing, shows nothing', async () => {
      const { store, alerts, runUntilIdle, backend } = await openComments({
        backend: { ...commentsBackend([commentRow(1)]), 'POST comments': answer as FakeAnswer },
      });
      await typeAndSend('Not lost', runUntilIdle);
      expect(backend.to('POST comments')).toHaveLength(1);
      expect(input().props.value).toBe('Not lost');
      expect(store.getState().social.comments[QUESTION_ID]).toEqual([commentRow(1)]);
      expect(screen.getByText('Card comments: 0')).toBeOnTheScreen();
      expect(alerts.shown).toHaveLength(0);
      // The player can press send again, and then it goes through.
      backend.route('POST comments', { status: 201, json: commentRow(901, { text: 'Not lost' }) });
      await fireEvent.press(sendButton());
      await runUntilIdle();
      expect(screen.getByText('Card comments: 1')).toBeOnTheScreen();
      expect(input().props.value).toBe('');
    });

    it('keeps a reply target for another try', async () => {
      const { store, runUntilIdle } = await openComments({
        backend: { ...commentsBackend([commentRow(1)]), 'POST comments': answer as FakeAnswer },
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
      await typeAndSend('Still here', runUntilIdle);
      expect(screen.getByText(/Replying to/)).toHaveTextContent('Replying to user1');
      expect(input().props.value).toBe('Still here');
      expect(store.getState().social.commentReplies).toEqual({});
      expect(store.getState().social.comments[QUESTION_ID][0].commentCount).toBe(0);
    });
  });
});

describe('the quick emoji row', () => {
  const EMOJI = ['😂', '😍', '😭', '\u2764\uFE0F', '😡', '😊', '😩'];

  it(
    Platform.OS === 'ios'
      ? 'shows the seven emoji while the input has the focus, and adds one after the last character'
      : 'never shows on Android',
    async () => {
      await openComments({ backend: commentsBackend([]) });
      expect(screen.queryByRole('button', { name: 'Add 😂' })).toBeNull();
      await fireEvent(input(), 'focus');
      if (Platform.OS !== 'ios') {
        expect(screen.queryByRole('button', { name: 'Add 😂' })).toBeNull();
        return;
      }
      const labels = EMOJI.map((emoji) => screen.getByRole('button', { name: `Add ${emoji}` }));
      expect(labels).toHaveLength(7);
      await fireEvent.changeText(input(), 'lol');
      await fireEvent.press(screen.getByRole('button', { name: 'Add 😂' }));
      expect(input().props.value).toBe('lol😂');
      await fireEvent(input(), 'blur');
      expect(screen.queryByRole('button', { name: 'Add 😂' })).toBeNull();
    },
  );
});

describe('the comments sheet in other languages', () => {
  it('shows its texts in Spanish', async () => {
    TranslationsUtils.setI18nConfig('es');
    try {
      await openComments({
        backend: commentsBackend([commentRow(1, { commentCount: 2, likeCount: 2 })]),
      });
      expect(screen.getByRole('heading', { name: 'Comentarios' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: '2 respuestas' })).toBeOnTheScreen();
      expect(screen.getByText('2 likes')).toBeOnTheScreen();
      expect(screen.getByPlaceholderText('Escribe un comentario')).toBeOnTheScreen();
    } finally {
      TranslationsUtils.setI18nConfig('en');
    }
  });
});
