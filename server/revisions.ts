import type { Meta } from './data/meta';

/** Longest a change the admin command makes may take to show on an instance that shares PostgreSQL. */
export const REVISION_CHECK_MS = 1_000;

/**
 * Answers `read()`, reading again only once `intervalMs` has passed since the
 * last read; callers within the interval share that read. A failed read is not kept.
 */
export function readAtMostEvery<T>(
  read: () => Promise<T>,
  intervalMs: number,
  now: () => number,
): () => Promise<T> {
  let last: { at: number; value: Promise<T> } | undefined;
  return () => {
    const at = now();
    // A clock set back starts the interval afresh rather than freezing the value.
    if (last && at - last.at < intervalMs && at >= last.at) return last.value;
    const value = read();
    const entry = { at, value };
    last = entry;
    value.catch(() => {
      if (last === entry) last = undefined;
    });
    return value;
  };
}

/**
 * The revision rows the caches of the catalogue and the app parameters follow.
 * Read on every use where a read costs no round trip (SQLite), at most once a
 * second where it does (PostgreSQL).
 */
export function createRevisions(meta: Meta, intervalMs: number, now: () => number) {
  return {
    catalogue: readAtMostEvery(meta.catalogueRevision, intervalMs, now),
    appParams: readAtMostEvery(meta.appParamsRevision, intervalMs, now),
  };
}

export type Revisions = ReturnType<typeof createRevisions>;
