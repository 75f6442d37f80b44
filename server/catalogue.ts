import { createHash } from 'node:crypto';

import type { Repositories } from './data';
import type { QuestionRecord } from './data/questions';

export type CatalogueSnapshot = { rows: QuestionRecord[]; body: string; etag: string };

/**
 * The published catalogue, built at most once per `maxAgeMs` so that a busy
 * catalogue file costs one query a minute, and again at once when a question
 * is published (by this process or by the admin command).
 */
export function createCatalogue(repos: Repositories, maxAgeMs: number, now: () => number) {
  let snapshot: (CatalogueSnapshot & { builtAt: number; revision: string }) | undefined;

  return {
    current(): CatalogueSnapshot {
      const revision = repos.meta.catalogueRevision();
      if (!snapshot || snapshot.revision !== revision || now() - snapshot.builtAt >= maxAgeMs) {
        const rows = repos.questions.catalogue();
        const body = JSON.stringify(rows);
        const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
        snapshot = { rows, body, etag, builtAt: now(), revision };
      }
      return snapshot;
    },
  };
}

export type Catalogue = ReturnType<typeof createCatalogue>;

/** Whether an If-None-Match header names this ETag (or any). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}
