import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '../../platform/log';

export type PageRequest = {
  /** Pages count from 1. */
  page: number;
  pageSize: number;
  /** The request starts a pull to refresh (some lists ask for it differently). */
  refreshing: boolean;
};

/** Answers the page's rows, or `undefined` (or `null`) when the request failed. */
export type FetchPage<Row> = (request: PageRequest) => Promise<readonly Row[] | null | undefined>;

export type RowKey = string | number;

export type PagedListOptions<Row> = {
  pageSize: number;
  /** The row's identity: a row is shown once however many pages bring it. */
  keyOf: (row: Row) => RowKey;
  /**
   * For a list whose refresh asks for everything up to the backend's row limit
   * rather than one page: that limit. Paging then goes on after the rows the
   * refresh brought, and a refresh that brought fewer has reached the end.
   */
  refreshRowLimit?: number;
};

export type PagedList<Row> = {
  rows: Row[];
  /** The first or a further page is on its way. */
  loading: boolean;
  /** A pull to refresh is on its way. */
  refreshing: boolean;
  /** The last page request failed; the next `loadNext` asks for that page again. */
  failed: boolean;
  /** A page shorter than the page size came: there is nothing further to ask. */
  ended: boolean;
  /** For the list's end-reached report. */
  loadNext: () => void;
  /** For pull to refresh: starts again from page 1 and replaces the rows. */
  refresh: () => void;
};

type View<Row> = Pick<PagedList<Row>, 'rows' | 'loading' | 'refreshing' | 'failed' | 'ended'>;

/** Appends the rows whose key is not shown yet; the first occurrence keeps its place. */
function appendOnce<Row>(shown: Row[], page: readonly Row[], keyOf: (row: Row) => RowKey): Row[] {
  // Keys compare as text: one answer may send an id as 5 and another as "5".
  const seen = new Set<string>();
  const keep = (row: Row) => {
    let key: unknown;
    try {
      key = keyOf(row);
    } catch (error) {
      log('A list row without a usable key was left out', error);
      return false;
    }
    if (typeof key !== 'string' && typeof key !== 'number') return false;
    if (seen.has(String(key))) return false;
    seen.add(String(key));
    return true;
  };
  const kept = shown.filter(keep);
  return kept.concat(page.filter(keep));
}

/**
 * A list that a screen loads page by page: the first page when it shows, the
 * next one when the list reports its end. At most one page request runs at a
 * time, and none after the last page. A failed page is asked for again on the
 * next end-reached report rather than skipped; a pull to refresh drops whatever
 * is still on its way and replaces the rows with a fresh first page.
 */
export function usePagedList<Row>(
  fetchPage: FetchPage<Row>,
  { pageSize, keyOf, refreshRowLimit }: PagedListOptions<Row>,
): PagedList<Row> {
  const [view, setView] = useState<View<Row>>({
    rows: [],
    loading: true,
    refreshing: false,
    failed: false,
    ended: false,
  });
  // The latest functions the screen handed in, without restarting the list.
  const fetchRef = useRef(fetchPage);
  const keyRef = useRef(keyOf);
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
    keyRef.current = keyOf;
  });
  // What the next request needs, read and written at once (not on the next draw).
  const control = useRef({
    generation: 0,
    busy: false,
    nextPage: 1,
    ended: false,
    replaceRows: true,
    rows: [] as Row[],
  });

  // Asks for the next page; the view changes only when the answer comes.
  const fetchNext = useCallback(
    async (refreshing: boolean) => {
      const c = control.current;
      const generation = c.generation;
      const page = c.nextPage;
      c.busy = true;
      let answer: readonly Row[] | null | undefined;
      try {
        answer = await fetchRef.current({ page, pageSize, refreshing });
      } catch (error) {
        log('A page request failed', error);
        answer = undefined;
      }
      // A refresh started meanwhile, or the screen has gone: this answer is stale.
      if (generation !== c.generation) return;
      c.busy = false;
      if (!Array.isArray(answer)) {
        setView((v) => ({ ...v, loading: false, refreshing: false, failed: true }));
        return;
      }
      c.rows = appendOnce(c.replaceRows ? [] : c.rows, answer, keyRef.current);
      c.replaceRows = false;
      if (refreshing && refreshRowLimit !== undefined) {
        // The next page is the first one the refresh did not bring whole; the
        // rows it shares with the refresh are kept once.
        c.nextPage = Math.floor(answer.length / pageSize) + 1;
        c.ended = answer.length < refreshRowLimit;
      } else {
        c.nextPage = page + 1;
        c.ended = answer.length < pageSize;
      }
      setView({ rows: c.rows, loading: false, refreshing: false, failed: false, ended: c.ended });
    },
    [pageSize, refreshRowLimit],
  );

  // The first page: the view starts out loading.
  useEffect(() => {
    const c = control.current;
    Object.assign(c, { busy: false, nextPage: 1, ended: false, replaceRows: true });
    void fetchNext(false);
    return () => {
      c.generation += 1;
    };
  }, [fetchNext]);

  const loadNext = useCallback(() => {
    const c = control.current;
    if (c.busy || c.ended) return;
    setView((v) => ({ ...v, loading: true, failed: false }));
    void fetchNext(false);
  }, [fetchNext]);

  const refresh = useCallback(() => {
    const c = control.current;
    c.generation += 1;
    Object.assign(c, { nextPage: 1, ended: false, replaceRows: true });
    setView((v) => ({ ...v, loading: false, refreshing: true, failed: false }));
    void fetchNext(true);
  }, [fetchNext]);

  return { ...view, loadNext, refresh };
}
