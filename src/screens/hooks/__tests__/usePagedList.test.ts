/*
 * Tests the paging hook through the pages it asks for, the rows it shows and its flags. The first
 * group mostly uses a page function whose calls wait until the test settles them, so answers can
 * come late, fail or overtake each other as a list of steps says. The second sends its pages
 * through the real Fetcher to a fake backend, on fake timers, to see how requests that are never
 * answered end at the deadline. Rows are bare ids, so a page can be written as a range of numbers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installFakeBackend } from '../../../../jest/fakeBackend';
import { API } from '../../../core/API';
import { Fetcher, REQUEST_DEADLINE_MS } from '../../../core/Fetcher';
import { usePagedList, type PageRequest } from '../usePagedList';

type Row = { id: number };
/**
 * Numbers become rows with those ids. 'fail' resolves to undefined, the way a page function
 * reports a failed page, while 'throw' rejects the promise; the hook has to treat both alike.
 */
type Answer = number[] | 'fail' | 'throw';

/** A page function whose calls wait until the test answers them. */
function scriptedPages() {
  // Calls are kept in the order they were asked, so index 0 is the request made on mount.
  const calls: { request: PageRequest; settle: (answer: Answer) => void }[] = [];
  const fetchPage = (request: PageRequest) =>
    new Promise<Row[] | undefined>((resolve, reject) => {
      // A promise runs its executor at once, so the call is recorded as soon as the hook asks,
      // before there is an answer.
      calls.push({
        request,
        settle: (answer) => {
          if (answer === 'throw') reject(new Error('boom'));
          else resolve(answer === 'fail' ? undefined : answer.map((id) => ({ id })));
        },
      });
    });
  return { calls, fetchPage };
}

/**
 * Both ends are included: range(21, 25) has 25 - 21 + 1 = 5 numbers, 21 to 25.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * 'next' reports that the end of the list was reached and 'refresh' is a pull. A call index counts
 * from 0 over all requests, refreshes included: after page 1, page 2 and a refresh, call 1 is page
 * 2 and call 2 is the refresh.
 */
type Step =
  | 'next'
  | 'refresh'
  /** Answers the oldest call not answered yet, or the call with the given index. */
  | { answer: Answer; call?: number };

async function play(steps: Step[], pageSize = 10, refreshRowLimit?: number) {
  const pages = scriptedPages();
  const answered = new Set<number>();
  const hook = await renderHook(() =>
    usePagedList(pages.fetchPage, { pageSize, keyOf: (row: Row) => row.id, refreshRowLimit }),
  );
  // Each step runs in its own async act, so the state has settled before the next one. The
  // functions are read from result.current every time, to use those of the latest render.
  const run = async (step: Step) => {
    await act(async () => {
      if (step === 'next') hook.result.current.loadNext();
      else if (step === 'refresh') hook.result.current.refresh();
      else {
        // The ?? matters because 0 is a valid index: the case where a refresh overtakes the first
        // page answers call 0 last. Without an index the oldest unanswered call is taken; if none
        // is waiting, the index is -1 and the step throws, which fails the test.
        const index = step.call ?? pages.calls.findIndex((_, i) => !answered.has(i));
        answered.add(index);
        pages.calls[index].settle(step.answer);
      }
    });
  };
  return { hook, pages, run };
}

async function playAll(steps: Step[], pageSize = 10, refreshRowLimit?: number) {
  const played = await play(steps, pageSize, refreshRowLimit);
  // Steps run strictly in turn, as each one acts on the state the last one left.
  for (const step of steps) await played.run(step);
  const { result } = played.hook;
  return {
    pagesAsked: played.pages.calls.map((c) => c.request.page),
    rows: result.current.rows.map((row) => row.id),
    state: result.current,
    calls: played.pages.calls,
  };
}

describe('usePagedList', () => {
  // A closing 'next' often proves the end: of 25 rows, page 3 brings 5 out of 10, so the list has
  // ended and that 'next' asks for nothing. Whether a page is full is judged by what arrived, not
  // by what was new. In the shifted-row case page 2 brings 10 rows, of which 10 and 9 are already
  // shown; 18 rows remain and the list has not ended.
  it.each<[string, Step[], number[], number[], boolean]>([
    // name, steps, pages asked in order, rows shown, ended
    ['asks for page 1 when it mounts', [{ answer: range(1, 10) }], [1], range(1, 10), false],
    [
      'pages 25 rows as 10, 20, 25 and asks nothing after the short page',
      [
        { answer: range(1, 10) },
        'next',
        { answer: range(11, 20) },
        'next',
        { answer: range(21, 25) },
        'next',
      ],
      [1, 2, 3],
      range(1, 25),
      true,
    ],
    [
      'ends on an empty page after full ones',
      [{ answer: range(1, 10) }, 'next', { answer: [] }, 'next'],
      [1, 2],
      range(1, 10),
      true,
    ],
    [
      'never has two page requests out at once',
      [{ answer: range(1, 10) }, 'next', 'next', 'next', { answer: range(11, 20) }],
      [1, 2],
      range(1, 20),
      false,
    ],
    [
      'asks for nothing more while the first page is on its way',
      ['next', 'next', { answer: range(1, 10) }],
      [1],
      range(1, 10),
      false,
    ],
    [
      'asks for a failed page again on the next end-reached report',
      [{ answer: range(1, 10) }, 'next', { answer: 'fail' }, 'next', { answer: range(11, 20) }],
      [1, 2, 2],
      range(1, 20),
      false,
    ],
    [
      'asks for a failed first page again',
      [{ answer: 'fail' }, 'next', { answer: range(1, 4) }],
      [1, 1],
      range(1, 4),
      true,
    ],
    [
      'treats a page function that throws as a failed page',
      [{ answer: 'throw' }, 'next', { answer: range(1, 4) }],
      [1, 1],
      range(1, 4),
      true,
    ],
    [
      'shows a row that shifted to the next page once, where it first was',
      [{ answer: range(1, 10) }, 'next', { answer: [10, 9, ...range(11, 18)] }],
      [1, 2],
      range(1, 18),
      false,
    ],
    ['keeps a row repeated within one page once', [{ answer: [1, 2, 2, 3] }], [1], [1, 2, 3], true],
    [
      'refresh restarts from page 1 and replaces the rows',
      [
        { answer: range(1, 10) },
        'next',
        { answer: range(11, 20) },
        'refresh',
        { answer: range(101, 110) },
        'next',
      ],
      [1, 2, 1, 2],
      range(101, 110),
      false,
    ],
    [
      'drops a page that arrives after a refresh started',
      [
        { answer: range(1, 10) },
        'next',
        'refresh',
        { call: 1, answer: range(11, 20) },
        { call: 2, answer: range(101, 110) },
      ],
      [1, 2, 1],
      range(101, 110),
      false,
    ],
    [
      'drops the first page when a refresh overtakes it',
      ['refresh', { call: 1, answer: range(101, 103) }, { call: 0, answer: range(1, 10) }],
      [1, 1],
      range(101, 103),
      true,
    ],
    [
      'lets a refresh after the last page load further pages again',
      [{ answer: range(1, 5) }, 'next', 'refresh', { answer: range(1, 10) }, 'next'],
      [1, 1, 2],
      range(1, 10),
      false,
    ],
    [
      'after a failed refresh, the next end-reached asks page 1 and replaces the rows',
      [
        { answer: range(1, 10) },
        'refresh',
        { answer: 'fail' },
        'next',
        { answer: range(201, 205) },
      ],
      [1, 1, 1],
      range(201, 205),
      true,
    ],
  ])('%s', async (_name, steps, pagesAsked, rows, ended) => {
    // Refreshes count as page 1 here, so a repeated number is a retry or a restart: 1, 2, 2 is
    // page 2 failing and being asked again.
    const outcome = await playAll(steps);
    expect(outcome.pagesAsked).toEqual(pagesAsked);
    expect(outcome.rows).toEqual(rows);
    expect(outcome.state.ended).toBe(ended);
  });

  // A refresh that asks for up to 45 rows at once, over pages of 20.
  it.each<[string, Step[], number[], number[], boolean]>([
    [
      'after a refresh of 45 rows, goes on with page 3, keeping its shared rows once',
      [
        { answer: range(1, 20) },
        'refresh',
        { answer: range(1, 45) },
        'next',
        { answer: range(41, 60) },
      ],
      [1, 1, 3],
      range(1, 60),
      false,
    ],
    [
      'a refresh that brought fewer than the row limit has reached the end',
      [
        { answer: range(1, 20) },
        'next',
        { answer: range(21, 40) },
        'refresh',
        { answer: range(1, 44) },
        'next',
      ],
      [1, 2, 1],
      range(1, 44),
      true,
    ],
    [
      'the first page still pages by the page size',
      [{ answer: range(1, 20) }, 'next', { answer: range(21, 25) }, 'next'],
      [1, 2],
      range(1, 25),
      true,
    ],
    [
      'a failed refresh leaves paging to start again from page 1',
      [{ answer: range(1, 20) }, 'refresh', { answer: 'fail' }, 'next'],
      [1, 1, 1],
      range(1, 20),
      false,
    ],
  ])('%s', async (_name, steps, pagesAsked, rows, ended) => {
    // Pages hold 20 rows and a refresh up to 45. A refresh that brings 45 is full and covers two
    // whole pages, so paging goes on with page 3, rows 41 to 60, of which 41 to 45 are already
    // shown. One that brings 44 falls short of its limit and ends the list. The first page is
    // still measured against 20.
    const outcome = await playAll(steps, 20, 45);
    expect(outcome.pagesAsked).toEqual(pagesAsked);
    expect(outcome.rows).toEqual(rows);
    expect(outcome.state.ended).toBe(ended);
  });

  it('asks with the page size and marks the refresh request', async () => {
    // The refresh is left unanswered, since only the requests matter here. Both ask for page 1,
    // and the refreshing flag alone tells them apart.
    const { calls } = await playAll([{ answer: range(1, 3) }, 'refresh'], 3);
    expect(calls.map((c) => c.request)).toEqual([
      { page: 1, pageSize: 3, refreshing: false },
      { page: 1, pageSize: 3, refreshing: true },
    ]);
  });

  it('says what is on its way and whether the last request failed', async () => {
    // No step has run yet, so the first flags show the request made on mount, still waiting.
    const { hook, run } = await play([]);
    const flags = () => {
      const { loading, refreshing, failed } = hook.result.current;
      return { loading, refreshing, failed };
    };
    expect(flags()).toEqual({ loading: true, refreshing: false, failed: false });
    await run({ answer: range(1, 10) });
    expect(flags()).toEqual({ loading: false, refreshing: false, failed: false });
    await run('next');
    expect(flags()).toEqual({ loading: true, refreshing: false, failed: false });
    await run({ answer: 'fail' });
    expect(flags()).toEqual({ loading: false, refreshing: false, failed: true });
    // A failed page takes nothing away: the 10 rows already loaded stay.
    expect(hook.result.current.rows).toHaveLength(10);
    await run('refresh');
    // Starting a new request clears the earlier failure before any answer comes, and a pull sets
    // refreshing, not loading.
    expect(flags()).toEqual({ loading: false, refreshing: true, failed: false });
    await run({ answer: 'fail' });
    expect(flags()).toEqual({ loading: false, refreshing: false, failed: true });
    expect(hook.result.current.rows).toHaveLength(10);
  });

  it('leaves out rows whose key cannot be read instead of throwing', async () => {
    // Reading the key of null throws, and the undefined id gives no key, so both are left out. The
    // second 2 is a repeat, and so is '2': a number and its text count as the same key. That
    // leaves 2 and 'x'.
    const malformed = [
      null,
      { id: 2 },
      { id: undefined },
      { id: 2 },
      { id: 'x' },
      { id: '2' },
    ] as unknown as Row[];
    const fetchPage = jest.fn(async () => malformed);
    const { result } = await renderHook(() =>
      usePagedList(fetchPage, { pageSize: 10, keyOf: (row: Row) => row.id }),
    );
    await act(async () => undefined);
    expect(result.current.rows).toEqual([{ id: 2 }, { id: 'x' }]);
    // Bad rows are dropped one by one; they do not make the page a failed one.
    expect(result.current.failed).toBe(false);
  });
});

describe('usePagedList with requests that are never answered', () => {
  // Keys are page numbers as text, or 'refresh'. A page with no entry hangs just like one marked
  // 'hang'.
  type Script = Record<string, 'hang' | number[]>;
  // Pages through the real request layer; the script says how each page answers.
  async function listOver(script: Script, pageSize = 10) {
    // The handler looks here on each request, so a test can fill in an answer midway and the next
    // request gets it. The copy keeps the caller's script unchanged.
    const answers = { ...script };
    const backend = installFakeBackend({
      'GET items': (request) => {
        // A refresh sends no page number, so it is looked up under its own key.
        const answer = answers[request.query.refresh ? 'refresh' : request.query.page];
        if (answer === undefined || answer === 'hang') return 'hang';
        return { json: { rows: answer.map((id) => ({ id })) } };
      },
    });
    // Nothing is caught here: an error from the request layer reaches the hook as a page function
    // that throws.
    const fetchPage = async ({ page, refreshing }: PageRequest) => {
      const answer = await Fetcher.fetch<{ rows: Row[] }>(
        API.getEndpointURL('items', refreshing ? { refresh: true } : { page }),
      );
      return answer.rows;
    };
    const hook = await renderHook(() =>
      usePagedList(fetchPage, { pageSize, keyOf: (row) => row.id }),
    );
    const flags = () => {
      const { loading, refreshing, failed } = hook.result.current;
      return { loading, refreshing, failed };
    };
    // The async form also lets promises settle, so wait(0) is enough for a scripted answer to
    // arrive.
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    const act_ = (what: 'loadNext' | 'refresh') =>
      act(async () => {
        hook.result.current[what]();
      });
    return { answers, backend, hook, flags, wait, act: act_ };
  }

  // The fake clock has to be in place before a list mounts, because its first request starts the
  // deadline right away.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a first page never answered ends loading at the deadline and is asked again', async () => {
    const list = await listOver({});
    // One millisecond short of the deadline the page still counts as loading; the next one ends it
    // as failed.
    await list.wait(REQUEST_DEADLINE_MS - 1);
    expect(list.flags()).toEqual({ loading: true, refreshing: false, failed: false });
    await list.wait(1);
    expect(list.flags()).toEqual({ loading: false, refreshing: false, failed: true });

    // The retry is for page 1 again, and this time it finds an answer.
    list.answers['1'] = range(1, 10);
    await list.act('loadNext');
    await list.wait(0);
    expect(list.hook.result.current.rows).toHaveLength(10);
    expect(list.flags()).toEqual({ loading: false, refreshing: false, failed: false });
  });

  it('a further page never answered ends loading at the deadline and keeps the rows', async () => {
    const list = await listOver({ '1': range(1, 10) });
    await list.wait(0);
    await list.act('loadNext');
    expect(list.flags().loading).toBe(true);
    await list.wait(REQUEST_DEADLINE_MS);
    expect(list.flags()).toEqual({ loading: false, refreshing: false, failed: true });
    expect(list.hook.result.current.rows).toHaveLength(10);
    // The request itself is over too, not just the loading flag.
    expect(list.backend.inFlight()).toBe(0);
  });

  it('a refresh never answered ends at the deadline, and the next pull asks again', async () => {
    const list = await listOver({ '1': range(1, 10) });
    await list.wait(0);
    await list.act('refresh');
    await list.wait(REQUEST_DEADLINE_MS - 1);
    expect(list.flags().refreshing).toBe(true);
    await list.wait(1);
    expect(list.flags()).toEqual({ loading: false, refreshing: false, failed: true });
    expect(list.hook.result.current.rows).toHaveLength(10);

    list.answers.refresh = range(101, 105);
    await list.act('refresh');
    await list.wait(0);
    expect(list.flags()).toEqual({ loading: false, refreshing: false, failed: false });
    expect(list.hook.result.current.rows.map((row) => row.id)).toEqual(range(101, 105));
    // Two refreshes reached the backend: the one that timed out and the one just answered.
    expect(list.backend.to('GET items').filter((r) => r.query.refresh)).toHaveLength(2);
  });

  it('a refresh while a page is held open answers at once; the page failing later changes nothing', async () => {
    // Page 2 has no entry, so it stays open while the refresh is answered.
    const list = await listOver({ '1': range(1, 10), refresh: range(1, 10) });
    await list.wait(0);
    await list.act('loadNext');
    expect(list.flags().loading).toBe(true);
    await list.act('refresh');
    await list.wait(0);
    // Loading is already off although page 2 is still out: the refresh has taken its place.
    expect(list.flags()).toEqual({ loading: false, refreshing: false, failed: false });

    // This runs past the deadline of the dropped page; its failure belongs to the list before the
    // refresh and must not set failed on the new one.
    await list.wait(REQUEST_DEADLINE_MS);
    expect(list.flags()).toEqual({ loading: false, refreshing: false, failed: false });
    // The dropped page did not hold the list: the next end asks page 2 again.
    list.answers['2'] = range(11, 20);
    await list.act('loadNext');
    await list.wait(0);
    expect(list.hook.result.current.rows).toHaveLength(20);
  });
});
