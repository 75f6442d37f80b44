import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Image, RefreshControl, StyleSheet } from 'react-native';

import type { FakeAnswer, FakeRequest, FakeRouteScript } from '../../../../jest/fakeBackend';
import { malformed } from '../../../../jest/malformedAnswers';
import { renderScreen } from '../../../../jest/renderScreen';
import type { CommentRecord } from '../../../core/types';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { CommentsHistory } from '../CommentsHistory';
import { ME, commentRow } from './commentsTestKit';
import {
  getComponent,
  getAllComponents,
  queryAllComponents,
} from '../../../../jest/componentQueries';

const rowsOf = (rows: unknown[]): FakeAnswer => ({ json: { rows } });
/** Rows no server sends, for the tests of what the history makes of them. */
const brokenRowsOf = (rows: unknown[]) => malformed(rowsOf(rows));
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => commentRow(from + i));

const FAILURES: [string, FakeAnswer][] = [
  ['no connection', 'network-error'],
  ['a server error page', { status: 500, text: '<html><body>Bad gateway</body></html>' }],
  ['rows that are no list', { json: { rows: 'none' }, malformed: true }],
];

type Pages = (request: FakeRequest) => FakeAnswer;

/** The player's comments page by page (`page` absent for the first and for a refresh), replies apart. */
const historyRoutes = (
  pages: Pages,
  replies: Pages = () => rowsOf([]),
  extra: Record<string, FakeRouteScript> = {},
) => ({
  'GET comments': (request: FakeRequest) =>
    request.query.comment !== undefined ? replies(request) : pages(request),
  ...extra,
});

async function renderHistory(routes: Record<string, FakeRouteScript>) {
  const rendered = await renderScreen(<CommentsHistory />, {
    route: { name: 'CommentsHistory' },
    state: { security: { me: ME } },
    backend: routes,
  });
  await rendered.runUntilIdle();
  const pageRequests = () =>
    rendered.backend
      .to('GET comments')
      .filter((request) => request.query.my !== undefined)
      .map((request) => request.url.split('?')[1]);
  return { ...rendered, pageRequests };
}

const list = () => getComponent(FlatList);
const shownIds = () => (list().props.data as CommentRecord[]).map((comment) => comment.id);
const reachEnd = async (runUntilIdle: () => Promise<void>) => {
  await act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  await runUntilIdle();
};
const pullToRefresh = async (runUntilIdle: () => Promise<void>) => {
  await act(() => getComponent(RefreshControl).props.onRefresh());
  await runUntilIdle();
};

describe('the comments history pages', () => {
  it('shows its title and the first page, asked with my and limit only', async () => {
    const { pageRequests } = await renderHistory(historyRoutes(() => rowsOf(range(1, 3))));
    expect(screen.getByRole('heading', { name: 'My comments' })).toBeOnTheScreen();
    expect(screen.getByText('Comment 1')).toBeOnTheScreen();
    expect(pageRequests()).toEqual(['my=true&limit=25']);
  });

  it.each([
    [
      'a full first page, then a short one',
      [25, 7],
      ['my=true&limit=25', 'my=true&limit=25&page=2'],
    ],
    ['a short first page', [7], ['my=true&limit=25']],
    ['an empty second page', [25, 0], ['my=true&limit=25', 'my=true&limit=25&page=2']],
  ])('%s: no request after the short page', async (_case, sizes, asked) => {
    let next = 1;
    const { pageRequests, runUntilIdle } = await renderHistory(
      historyRoutes((request) => {
        const size = sizes[Number(request.query.page ?? 1) - 1] ?? 0;
        const rows = range(next, next + size - 1);
        next += size;
        return rowsOf(rows);
      }),
    );
    for (let i = 0; i < 3; i += 1) await reachEnd(runUntilIdle);
    expect(pageRequests()).toEqual(asked);
    const total = sizes.reduce((sum, size) => sum + size, 0);
    expect(shownIds()).toEqual(range(1, total).map((comment) => comment.id));
  });

  it.each(FAILURES)(
    'a further page that fails (%s) is asked again at the next scroll, without lost or repeated rows',
    async (_case, failure) => {
      let secondPageFails = true;
      const { pageRequests, runUntilIdle } = await renderHistory(
        historyRoutes((request) => {
          if (request.query.page === undefined) return rowsOf(range(1, 25));
          if (secondPageFails) return failure;
          // The newest comments moved the page: it repeats some rows already shown.
          return rowsOf([...range(21, 30)]);
        }),
      );
      await reachEnd(runUntilIdle);
      expect(shownIds()).toHaveLength(25);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

      secondPageFails = false;
      await reachEnd(runUntilIdle);
      expect(pageRequests().slice(1)).toEqual([
        'my=true&limit=25&page=2',
        'my=true&limit=25&page=2',
      ]);
      expect(shownIds()).toEqual(range(1, 30).map((comment) => comment.id));
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    },
  );

  it('the footer’s retry button asks the failed page again', async () => {
    let fail = true;
    const { pageRequests, runUntilIdle } = await renderHistory(
      historyRoutes((request) =>
        request.query.page === undefined
          ? rowsOf(range(1, 25))
          : fail
            ? 'network-error'
            : rowsOf(range(26, 27)),
      ),
    );
    await reachEnd(runUntilIdle);
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await runUntilIdle();
    expect(pageRequests()).toHaveLength(3);
    expect(shownIds()).toHaveLength(27);
  });

  it('pull to refresh asks with my only and replaces the entries; a failed one keeps them', async () => {
    let refreshAnswer: FakeAnswer = rowsOf([commentRow(99, { text: 'Newest' }), ...range(1, 2)]);
    const { pageRequests, runUntilIdle } = await renderHistory(
      historyRoutes((request) =>
        request.query.limit === undefined ? refreshAnswer : rowsOf(range(1, 3)),
      ),
    );
    await pullToRefresh(runUntilIdle);
    expect(pageRequests()).toEqual(['my=true&limit=25', 'my=true']);
    expect(shownIds()).toEqual([99, 1, 2]);

    refreshAnswer = 'network-error';
    await pullToRefresh(runUntilIdle);
    expect(shownIds()).toEqual([99, 1, 2]);
    expect(getComponent(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('paging after a refresh', () => {
  it.each<[string, number, string[], number]>([
    // name, rows the refresh brings, further requests after two scrolls to the end, rows shown
    ['a full refresh goes on after its 500 rows', 500, ['my=true&limit=25&page=21'], 510],
    ['a refresh shorter than the row cap is the whole list', 45, [], 45],
  ])('%s', async (_case, refreshed, further, shown) => {
    const { pageRequests, runUntilIdle } = await renderHistory(
      historyRoutes((request) => {
        if (request.query.limit === undefined) return rowsOf(range(1, refreshed));
        if (request.query.page === undefined) return rowsOf(range(1, 25));
        return rowsOf(range(501, 510));
      }),
    );
    await pullToRefresh(runUntilIdle);
    await reachEnd(runUntilIdle);
    await reachEnd(runUntilIdle);
    expect(pageRequests()).toEqual(['my=true&limit=25', 'my=true', ...further]);
    expect(shownIds()).toEqual([...range(1, refreshed), ...range(501, shown)].map((c) => c.id));
  });
});

describe('a history that has nothing to show', () => {
  it('a player without comments reads so, with no pull to refresh and no further request', async () => {
    const { pageRequests } = await renderHistory(historyRoutes(() => rowsOf([])));
    expect(screen.getByText('You have not commented on any questions yet')).toBeOnTheScreen();
    expect(queryAllComponents(RefreshControl)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(pageRequests()).toHaveLength(1);
  });

  it.each(FAILURES)(
    'a first page that fails (%s) says so and offers a retry and pull to refresh',
    async (_case, failure) => {
      let answer: FakeAnswer = failure;
      const { pageRequests, runUntilIdle } = await renderHistory(historyRoutes(() => answer));
      expect(screen.getByText('Your comments could not be loaded')).toBeOnTheScreen();
      expect(screen.queryByText('You have not commented on any questions yet')).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await runUntilIdle();
      expect(screen.getByText('Your comments could not be loaded')).toBeOnTheScreen();

      answer = rowsOf(range(1, 2));
      await pullToRefresh(runUntilIdle);
      expect(shownIds()).toEqual([1, 2]);
      expect(pageRequests()).toEqual(['my=true&limit=25', 'my=true&limit=25', 'my=true']);
    },
  );

  it('the retry of a failed first page shows the page it brings', async () => {
    let answer: FakeAnswer = 'network-error';
    const { runUntilIdle } = await renderHistory(historyRoutes(() => answer));
    answer = rowsOf(range(1, 25));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await runUntilIdle();
    expect(shownIds()).toHaveLength(25);
  });
});

describe('a history entry', () => {
  it.each([
    ['en', 1, '1 reply'],
    ['en', 3, '3 replies'],
    ['es', 1, '1 responder'],
    ['es', 2, '2 respuestas'],
    ['fr', 2, '2 réponses'],
  ])('in %s a comment with %s replies offers "%s"', async (tag, commentCount, label) => {
    TranslationsUtils.setI18nConfig(tag);
    try {
      await renderHistory(historyRoutes(() => rowsOf([commentRow(1, { commentCount })])));
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    } finally {
      TranslationsUtils.setI18nConfig('en');
    }
  });

  it.each([
    [0, null],
    [1, '1 like'],
    [5, '5 likes'],
  ])('with %s likes shows %s', async (likeCount, shown) => {
    await renderHistory(historyRoutes(() => rowsOf([commentRow(1, { likeCount })])));
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByText(/\blikes?\b/)).toBeNull();
  });

  it('shows the date, "undefined" for an unnamed author, and nothing for missing counts', async () => {
    const threeDaysAgo = new Date(Date.now() - 3 * 24 * 3600 * 1000).toISOString();
    const row = { id: 1, text: 'Bare', createdAt: threeDaysAgo, user: { id: 5 } };
    await renderHistory(historyRoutes(() => brokenRowsOf([row])));
    expect(screen.getByText('3 days ago')).toBeOnTheScreen();
    expect(screen.getByText('undefined')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /repl(y|ies)$/ })).toBeNull();
    expect(screen.queryByText(/\blikes?\b/)).toBeNull();
  });

  it('shows the like count but offers no like button', async () => {
    await renderHistory(historyRoutes(() => rowsOf([commentRow(1, { likeCount: 2 })])));
    expect(screen.getByText('2 likes')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
  });
});

const QUESTION = {
  id: 7,
  category: 'GENERAL',
  tags: [],
  status: 'ACCEPTED',
  likeCount: 0,
  commentCount: 0,
  shareCount: 0,
  firstChoice: { labels: { en: 'Fly', es: 'Volar' }, voteCount: 12 },
  secondChoice: { labels: { en: 'Swim', es: 'Nadar' }, voteCount: 0 },
};

describe('unfolding the question and the replies', () => {
  const reply = (id: number, text: string) =>
    commentRow(id, {
      comment: { id: 1 },
      text,
      user: { id: 300, username: 'Bea', isInitialUsernameReset: true },
    });
  const routes = (
    question: FakeRouteScript = { json: QUESTION },
    replies: Pages = () => rowsOf([reply(61, 'Newest reply'), reply(60, 'Oldest reply')]),
  ) =>
    historyRoutes(() => rowsOf([commentRow(1, { commentCount: 2 })]), replies, {
      'GET questions/7': question,
    });

  it('shows both choices with their votes in the current language, and folds without fetching again', async () => {
    TranslationsUtils.setI18nConfig('es');
    try {
      const { backend, runUntilIdle } = await renderHistory(routes());
      const viewQuestion = screen.getByRole('button', { name: 'Ver pregunta' });
      await fireEvent.press(viewQuestion);
      await runUntilIdle();
      expect(screen.getByText('Volar (12 votos)')).toBeOnTheScreen();
      expect(screen.getByText('Nadar (0 votos)')).toBeOnTheScreen();
      expect(viewQuestion).toBeExpanded();
      await fireEvent.press(viewQuestion);
      await runUntilIdle();
      expect(screen.queryByText('Volar (12 votos)')).toBeNull();
      await fireEvent.press(viewQuestion);
      await runUntilIdle();
      expect(screen.getByText('Volar (12 votos)')).toBeOnTheScreen();
      expect(backend.to('GET questions/7')).toHaveLength(1);
    } finally {
      TranslationsUtils.setI18nConfig('en');
    }
  });

  it('the replies unfold as smaller entries without their own buttons; one panel at a time', async () => {
    const { backend, runUntilIdle } = await renderHistory(routes());
    const sidesBefore = getAllComponents(Image).filter(
      (image) => StyleSheet.flatten(image.props.style).width === 24,
    ).length;
    await fireEvent.press(screen.getByRole('button', { name: 'View question' }));
    await runUntilIdle();
    await fireEvent.press(screen.getByRole('button', { name: '2 replies' }));
    await runUntilIdle();
    expect(screen.queryByText(/^Fly/)).toBeNull();
    expect(screen.getAllByText(/est reply$/).map((node) => node.props.children)).toEqual([
      'Newest reply',
      'Oldest reply',
    ]);
    expect(screen.getAllByText('Bea')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'View question' })).toHaveLength(1);
    // The entry's photo is 32 wide, each reply's 24.
    const photoSides = getAllComponents(Image).map(
      (image) => StyleSheet.flatten(image.props.style).width,
    );
    expect(photoSides.filter((width) => width === 32)).toHaveLength(1);
    expect(photoSides.filter((width) => width === 24).length - sidesBefore).toBe(2);
    expect(backend.to('GET comments').at(-1)?.query).toEqual({ comment: '1' });

    await fireEvent.press(screen.getByRole('button', { name: 'View question' }));
    await runUntilIdle();
    expect(screen.queryByText('Newest reply')).toBeNull();
    expect(screen.getByText('Fly (12 votes)')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '2 replies' }));
    await runUntilIdle();
    await fireEvent.press(screen.getByRole('button', { name: 'Hide replies' }));
    expect(screen.queryByText('Newest reply')).toBeNull();
    expect(backend.to('GET comments').filter((request) => request.query.comment)).toHaveLength(1);
  });

  it.each([
    ...FAILURES,
    ['a question without an id', { json: { firstChoice: { label: 'Fly' } }, malformed: true }],
  ] as [string, FakeAnswer][])(
    'a question that cannot be had (%s) opens an empty panel, closes the replies, and is asked again',
    async (_case, failure) => {
      let answer: FakeAnswer = failure;
      const { backend, runUntilIdle } = await renderHistory(routes(() => answer));
      await fireEvent.press(screen.getByRole('button', { name: '2 replies' }));
      await runUntilIdle();
      await fireEvent.press(screen.getByRole('button', { name: 'View question' }));
      await runUntilIdle();
      expect(screen.queryByText('Newest reply')).toBeNull();
      expect(screen.queryByText(/votes\)$/)).toBeNull();

      answer = { json: QUESTION };
      await fireEvent.press(screen.getByRole('button', { name: 'View question' }));
      await runUntilIdle();
      expect(screen.getByText('Fly (12 votes)')).toBeOnTheScreen();
      expect(backend.to('GET questions/7')).toHaveLength(2);
    },
  );

  it.each(FAILURES)(
    'replies that fail (%s) open a panel with only "Hide replies", and the next press brings them',
    async (_case, failure) => {
      let answer: FakeAnswer = failure;
      const { runUntilIdle } = await renderHistory(routes(undefined, () => answer));
      await fireEvent.press(screen.getByRole('button', { name: '2 replies' }));
      await runUntilIdle();
      expect(screen.getByRole('button', { name: 'Hide replies' })).toBeOnTheScreen();
      expect(screen.queryByText('Newest reply')).toBeNull();

      answer = rowsOf([reply(61, 'Newest reply')]);
      await fireEvent.press(screen.getByRole('button', { name: '2 replies' }));
      await runUntilIdle();
      expect(screen.getByText('Newest reply')).toBeOnTheScreen();
    },
  );

  it('an entry without a question id opens an empty panel and asks nothing', async () => {
    const { backend, runUntilIdle } = await renderHistory(
      historyRoutes(() => brokenRowsOf([{ ...commentRow(1), question: undefined }])),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'View question' }));
    await runUntilIdle();
    expect(screen.getByRole('button', { name: 'View question' })).toBeExpanded();
    expect(backend.requests.filter((request) => request.path.startsWith('questions'))).toEqual([]);
  });
});

describe('malformed answers', () => {
  it.each([
    ['an HTML page with status 200', { text: '<!doctype html><p>Welcome</p>' }],
    ['truncated JSON', { text: '{"rows": [{"id": 1, "te' }],
    ['null', { json: null }],
    ['a bare list', { json: [commentRow(1)] }],
    ['rows as an object', { json: { rows: { 0: commentRow(1) } } }],
  ] as [string, FakeAnswer][])('a first page of %s counts as failed', async (_case, answer) => {
    await renderHistory(historyRoutes(() => malformed(answer)));
    expect(screen.getByText('Your comments could not be loaded')).toBeOnTheScreen();
  });

  it('rows of the wrong kind are left out; fields of the wrong kind count as absent', async () => {
    const junkRows = [
      null,
      5,
      'Comment',
      { id: 1 },
      { text: 'No id' },
      { id: {}, text: 'Object id' },
      { id: 2, text: 7 },
      {
        id: 3,
        text: 'Kept',
        likeCount: 'many',
        commentCount: { n: 2 },
        user: 'Ana',
        createdAt: 'yesterday',
        question: 'q-7',
      },
    ];
    const { backend, runUntilIdle } = await renderHistory(
      historyRoutes(() => brokenRowsOf(junkRows)),
    );
    expect(shownIds()).toEqual([3]);
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    expect(screen.getByText('undefined')).toBeOnTheScreen();
    expect(screen.getByText('a few seconds ago')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /repl(y|ies)$/ })).toBeNull();
    expect(screen.queryByText(/\blikes?\b/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'View question' }));
    await runUntilIdle();
    expect(backend.requests.filter((request) => request.path.startsWith('questions'))).toEqual([]);
  });

  it.each([
    [
      'choices of the wrong kind',
      { id: 7, firstChoice: 'Fly', secondChoice: { labels: 5, voteCount: 'lots' } },
    ],
    ['no choices', { id: 7 }],
    ['an id of the wrong kind', { id: { n: 7 }, firstChoice: { label: 'Fly' } }],
  ])('a question with %s shows what it can', async (_case, question) => {
    const { runUntilIdle } = await renderHistory(
      historyRoutes(() => rowsOf([commentRow(1)]), undefined, {
        'GET questions/7': malformed({ json: question }),
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'View question' }));
    await runUntilIdle();
    const shown = screen.queryAllByText(/\(0 votes\)$/);
    expect(shown).toHaveLength(typeof question.id === 'number' ? 2 : 0);
  });

  it('replies of the wrong kind are left out', async () => {
    const { runUntilIdle } = await renderHistory(
      historyRoutes(
        () => rowsOf([commentRow(1, { commentCount: 3 })]),
        () => brokenRowsOf([{ id: 9, text: 'Good reply', user: { id: [] } }, { id: 10 }, 'reply']),
      ),
    );
    await fireEvent.press(screen.getByRole('button', { name: '3 replies' }));
    await runUntilIdle();
    expect(screen.getByText('Good reply')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hide replies' })).toBeOnTheScreen();
  });
});

describe('coming back to the history', () => {
  it('asks for the newest comments, keeping what is shown until they come', async () => {
    let rows = range(1, 2);
    const { navigation, pageRequests, runUntilIdle } = await renderHistory(
      historyRoutes(() => rowsOf(rows)),
    );
    await act(() => navigation.navigate('Drawer', { screen: 'Main' }));
    await runUntilIdle();
    expect(pageRequests()).toEqual(['my=true&limit=25']);

    rows = [commentRow(9, { text: 'Written in the feed' }), ...range(1, 2)];
    await act(() => navigation.navigate('Drawer', { screen: 'CommentsHistory' }));
    await runUntilIdle();
    expect(pageRequests()).toEqual(['my=true&limit=25', 'my=true']);
    expect(screen.getByText('Written in the feed')).toBeOnTheScreen();
  });
});
