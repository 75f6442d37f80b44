/*
 * Renders the list of the user's suggestions against a scripted `GET questions` and checks its
 * paging, its recovery from failures and how a row is drawn. Scrolling is simulated by calling the
 * list's `onEndReached` and running until idle, after which tests read the ids in the list's data
 * and the queries the backend recorded. The first group follows pages of 30 through full, short,
 * repeated, failed and partly broken answers; the second feeds single rows of varied shape and
 * looks at their texts and colours. Scripts that change their answer read a local flag on each
 * request, so a test flips it between two calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { FakeAnswer, FakeRequest, FakeRouteScript } from '../../../../jest/fakeBackend';
import { malformed } from '../../../../jest/malformedAnswers';
import { renderScreen } from '../../../../jest/renderScreen';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import type { LanguageTag } from '@twixtly/vocabulary';
import { SuggestQuestionStatus } from '../SuggestQuestionStatus';
import { getComponent } from '../../../../jest/componentQueries';

/**
 * Loose on purpose, so a test can override a field with a value of the wrong type or with
 * undefined.
 */
type Suggestion = Record<string, unknown>;

/** A suggestion as the backend answers it. */
const suggestion = (id: number, fields: Suggestion = {}): Suggestion => ({
  id,
  category: 'GENERAL',
  tags: [],
  status: 'PENDING',
  firstChoice: { label: `First ${id}`, voteCount: 0 },
  secondChoice: { label: `Second ${id}`, voteCount: 0 },
  likeCount: 0,
  commentCount: 0,
  shareCount: 0,
  origTimestamp: '2026-12-20T09:05:07.000Z',
  ...fields,
});
/**
 * Both ends are included: `range(29, 40)` makes 40 - 29 + 1 = 12 rows, and `range(31, 31)` makes
 * one.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => suggestion(from + i));

/** Answers each page from the table; a page missing from it is empty. */
const pages =
  (table: Record<number, FakeAnswer>) =>
  (request: FakeRequest): FakeAnswer =>
    table[Number(request.query.page)] ?? { json: { rows: [] } };

function renderStatus(answer: FakeRouteScript) {
  return renderScreen(<SuggestQuestionStatus />, {
    route: { name: 'SuggestQuestionStatus' },
    backend: { 'GET questions': answer },
  });
}

/**
 * Looked up on every call, so `data`, `refreshControl` and the handlers are those of the latest
 * render.
 */
const list = () => getComponent(FlatList);
/**
 * Null entries in the data are skipped, so the result can be shorter than the data itself.
 */
const shownIds = () =>
  (list().props.data as ({ id: number } | null)[]).filter(Boolean).map((row) => row!.id);
/**
 * Query values are compared as the strings they were sent as, hence '30' and '1' in the
 * expectations.
 */
const asked = (rendered: Awaited<ReturnType<typeof renderStatus>>) =>
  rendered.backend.to('GET questions').map((request) => request.query);
/**
 * Calls the handler directly instead of scrolling, then waits for any page it requested. The list
 * is looked up again each time, so the handler is never one from before the last page.
 */
async function reachEnd(rendered: Awaited<ReturnType<typeof renderStatus>>) {
  await act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  await rendered.runUntilIdle();
}
/**
 * A style may be an array of nested styles; flattening merges it, with later entries winning, so
 * one colour can be read.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/** The background of the nearest view drawn around a text. */
function boxColorOf(text: string) {
  let node = screen.getByText(text).parent;
  // Steps over composite components, whose type is not a string, and over enclosing `Text`
  // elements, until it meets another host element. Reaching the root without one gives undefined.
  while (node && (typeof node.type !== 'string' || String(node.type) === 'Text'))
    node = node.parent;
  return node ? StyleSheet.flatten(node.props.style).backgroundColor : undefined;
}

beforeEach(() => TranslationsUtils.getTranslations('en'));

describe('SuggestQuestionStatus paging', () => {
  it('shows the indicator, then the empty text, after one request for 30 from page 1', async () => {
    // The page waits for the test, as rendering settles whatever is already due.
    let answer: (scripted: FakeAnswer) => void = () => undefined;
    const rendered = await renderStatus(
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Can only be called after the request has been made, because `answer` does nothing until
    // then; the loading indicator above shows the page is still awaited.
    answer({ json: { rows: [] } });
    await rendered.runUntilIdle();
    expect(screen.getByText('You have not uploaded any questions yet')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // An empty first page is also the last one, so reaching the end must not add a request to the
    // single one checked next.
    await reachEnd(rendered);
    expect(asked(rendered)).toEqual([{ limit: '30', page: '1' }]);
    expect(screen.getByRole('heading', { name: 'Status' })).toBeOnTheScreen();
  });

  // The columns are the pages served, the distinct list lengths seen in order, and the pages
  // requested. With repeated rows, page 2 brings ids 29 to 40, of which 29 and 30 are already
  // there, so 30 + 10 = 40 rows remain.
  it.each<[string, Record<number, FakeAnswer>, number[], string[]]>([
    [
      'exactly 30: page 2 is empty and ends it',
      { 1: { json: { rows: range(1, 30) } } },
      [30],
      ['1', '2'],
    ],
    [
      '31: page 2 is short and ends it',
      { 1: { json: { rows: range(1, 30) } }, 2: { json: { rows: range(31, 31) } } },
      [30, 31],
      ['1', '2'],
    ],
    [
      'a page that repeats rows keeps each once',
      { 1: { json: { rows: range(1, 30) } }, 2: { json: { rows: range(29, 40) } } },
      [30, 40],
      ['1', '2'],
    ],
  ])('%s', async (_, table, lengths, pagesAsked) => {
    const rendered = await renderStatus(pages(table));
    await rendered.runUntilIdle();
    const seen = [shownIds().length];
    await reachEnd(rendered);
    seen.push(shownIds().length);
    // Two more scrolls after the last page: any request they caused would show up as an extra
    // entry in the pages asked.
    await reachEnd(rendered);
    await reachEnd(rendered);
    // Drops a length equal to the one before it, so an empty page 2 turns `[30, 30]` into `[30]`,
    // while a short one keeps `[30, 31]`.
    expect(seen.filter((n, i) => i === 0 || n !== seen[i - 1])).toEqual(lengths);
    expect(new Set(shownIds()).size).toBe(shownIds().length);
    expect(asked(rendered).map((query) => query.page)).toEqual(pagesAsked);
  });

  it.each<[string, FakeAnswer]>([
    ['no connection', 'network-error'],
    ['an HTML error page', { status: 502, text: '<html><body>Bad gateway</body></html>' }],
    ['rows that are no list', { json: { rows: 'none' }, malformed: true }],
    ['no rows field', { json: { count: 3 }, malformed: true }],
  ])(
    'after a failed page 2 (%s) the next scroll asks it again; nothing is lost or doubled',
    async (_, failure) => {
      let failing = true;
      // Page 2 answers with the failure until the flag is flipped, then with ids 30 to 45. The
      // overlap at 30 shows that the repeated attempt still removes duplicates.
      const rendered = await renderStatus((request) => {
        if (request.query.page === '1') return { json: { rows: range(1, 30) } };
        if (request.query.page === '2' && failing) return failure;
        if (request.query.page === '2') return { json: { rows: range(30, 45) } };
        return { json: { rows: [] } };
      });
      await rendered.runUntilIdle();
      await reachEnd(rendered);
      // The failed page must leave the 30 loaded rows untouched, with the error text shown beside
      // them.
      expect(shownIds()).toEqual(range(1, 30).map((row) => row.id));
      expect(screen.getByText('Your suggestions could not be loaded.')).toBeOnTheScreen();

      failing = false;
      await reachEnd(rendered);
      expect(shownIds()).toEqual(range(1, 45).map((row) => row.id));
      expect(screen.queryByText('Your suggestions could not be loaded.')).toBeNull();
      // The failure must not advance the page number: the second scroll asks for page 2 again, not
      // page 3.
      expect(asked(rendered).map((query) => query.page)).toEqual(['1', '2', '2']);
    },
  );

  it('asks a failed page 2 again from the retry under the list', async () => {
    let failing = true;
    const rendered = await renderStatus((request) =>
      request.query.page === '1'
        ? { json: { rows: range(1, 30) } }
        : failing
          ? 'network-error'
          : { json: { rows: range(31, 32) } },
    );
    await rendered.runUntilIdle();
    await reachEnd(rendered);
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await rendered.runUntilIdle();
    // The 30 rows of page 1 plus the two that the retry brought, so the button continues the list
    // rather than starting it over.
    expect(shownIds()).toHaveLength(32);
  });

  it('offers a retry and pull to refresh after a failed first page, then shows the rows', async () => {
    let failing = true;
    const rendered = await renderStatus(() =>
      failing ? 'network-error' : { json: { rows: range(1, 2) } },
    );
    await rendered.runUntilIdle();
    expect(screen.getByText('Your suggestions could not be loaded.')).toBeOnTheScreen();
    // A failed load must not be taken for an empty account, so the two texts exclude each other
    // here.
    expect(screen.queryByText('You have not uploaded any questions yet')).toBeNull();
    // Pull to refresh is offered while the first page has failed, and is gone once rows are shown,
    // as the last check of this test confirms.
    expect(list().props.refreshControl).toBeTruthy();

    // A pull that fails again leaves the retry in place.
    await act(async () => list().props.refreshControl.props.onRefresh());
    await rendered.runUntilIdle();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await rendered.runUntilIdle();
    expect(screen.getByText('First 1')).toBeOnTheScreen();
    expect(screen.getByText('Second 2')).toBeOnTheScreen();
    expect(list().props.refreshControl).toBeFalsy();
  });

  it('keeps asking past a full page that holds broken rows', async () => {
    // Five entries without a usable id; together with the 25 good rows they fill the page to
    // exactly 30.
    const junk = [null, 'row', 7, { id: null }, { label: 'no id' }];
    const rendered = await renderStatus(
      pages({
        1: { json: { rows: [...junk, ...range(1, 25)] }, malformed: true },
        2: { json: { rows: range(26, 27) } },
      }),
    );
    await rendered.runUntilIdle();
    expect(shownIds()).toHaveLength(25);
    // Page 2 is asked only if fullness is judged by the 30 rows received. Judged by the 25 kept,
    // the page would look short and ids 26 and 27 would never load.
    await reachEnd(rendered);
    expect(shownIds()).toHaveLength(27);
  });
});

describe('SuggestQuestionStatus rows', () => {
  // Rows no server sends, for what the screen makes of them.
  const BROKEN_ROWS = new Set([
    'a published one shows its votes, 0 for a missing count',
    'wrong types count as missing',
  ]);
  // The last two columns are texts that must appear and patterns that must not. Vote counts belong
  // to published rows alone, and a field of the wrong type is treated as if it were absent.
  it.each<[string, Suggestion, string[], string[]]>([
    [
      'a pending one shows no votes even with counts',
      {
        status: 'PENDING',
        firstChoice: { label: 'Tea', voteCount: 4 },
        secondChoice: { label: 'Coffee', voteCount: 2 },
      },
      ['Pending', 'Tea', 'Coffee'],
      ['(4 votes)', '(2 votes)'],
    ],
    [
      'a published one shows its votes, 0 for a missing count',
      {
        status: 'ACCEPTED',
        firstChoice: { label: 'Tea', voteCount: 12 },
        secondChoice: { label: 'Coffee' },
      },
      ['Published', ' (12 votes)', ' (0 votes)'],
      ['Pending'],
    ],
    [
      'a rejected one shows its remark',
      { status: 'REJECTED', adminComment: 'Already asked' },
      ['Rejected', 'Admin comment: Already asked'],
      [],
    ],
    [
      'no time without origTimestamp, no remark without adminComment',
      { origTimestamp: undefined },
      ['Pending'],
      ['20 Dec 2026 10:05:07', /Admin comment/.source],
    ],
    [
      'an unknown status gives an empty pill',
      { status: 'LOST' },
      ['Category: '],
      ['Pending', 'Published', 'Rejected', 'LOST'],
    ],
    [
      'wrong types count as missing',
      {
        status: 3,
        category: ['GENERAL'],
        firstChoice: 'Tea',
        secondChoice: { label: 5, voteCount: 'many' },
        origTimestamp: { at: 1 },
        adminComment: false,
      },
      ['Category: '],
      ['Pending', '20 Dec 2026 10:05:07', 'Tea'],
    ],
  ])('%s', async (name, fields, shown, absent) => {
    const answer: FakeAnswer = { json: { rows: [suggestion(1, fields)] } };
    // The case title is the key here, so renaming a case listed in `BROKEN_ROWS` means changing it
    // in both places.
    const rendered = await renderStatus(BROKEN_ROWS.has(name) ? malformed(answer) : answer);
    await rendered.runUntilIdle();
    // With `exact: false` a part of the text is enough and case is ignored, but more than one
    // match still throws.
    for (const text of shown) expect(screen.getByText(text, { exact: false })).toBeOnTheScreen();
    // These strings become regular expressions, so the parentheses in '(4 votes)' form a group and
    // the pattern finds '4 votes' with or without them.
    for (const text of absent) expect(screen.queryByText(new RegExp(text))).toBeNull();
  });

  it('shows the category as stored and the time in the current language', async () => {
    TranslationsUtils.getTranslations('fr' satisfies LanguageTag);
    const rendered = await renderStatus({ json: { rows: [suggestion(1, { category: 'NSFW' })] } });
    await rendered.runUntilIdle();
    // The stored value is drawn untranslated, even though the label in front of it and the status
    // follow the language.
    expect(screen.getByText('NSFW')).toBeOnTheScreen();
    expect(screen.getByText('Catégorie: ', { exact: false })).toBeOnTheScreen();
    // 09:05:07 UTC is 10:05:07 in the tests' time zone.
    expect(screen.getByText('20 déc. 2026 10:05:07')).toBeOnTheScreen();
    expect(screen.getByText('En attente')).toBeOnTheScreen();
  });

  // Each case carries an `adminComment`, so the remark is drawn for all three statuses and its
  // text colour can be compared with the pill's background.
  it.each<[string, string, string]>([
    ['REJECTED', 'Rejected', '#FF5252'],
    ['PENDING', 'Pending', '#FFA000'],
    ['ACCEPTED', 'Published', '#00BFA6'],
  ])('colours a %s pill and its remark alike', async (status, pill, color) => {
    const rendered = await renderStatus({
      json: { rows: [suggestion(1, { status, adminComment: 'Noted' })] },
    });
    await rendered.runUntilIdle();
    expect(boxColorOf(pill)).toBe(color);
    expect(colorOf('Admin comment: Noted')).toBe(color);
  });

  it('mounts only the first rows of a long page', async () => {
    const rendered = await renderStatus({ json: { rows: range(1, 30) } });
    await rendered.runUntilIdle();
    // Each mounted row contributes one 'First n' text, so the count equals the rows really drawn,
    // as opposed to the 30 held in the data.
    const mounted = within(list().host()).queryAllByText(/^First \d+$/).length;
    // Guards the next check, which an empty list would also pass.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(30);
  });
});
