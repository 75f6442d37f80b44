import { cachedJson, type CachedJson } from './cachedJson';
import type { Repositories } from './data';
import type { QuestionRecord } from './data/questions';
import type { Revisions } from './revisions';

export type CatalogueSnapshot = { rows: QuestionRecord[]; file: CachedJson };

/**
 * The published catalogue, built at most once per `maxAgeMs` so that a busy
 * catalogue file costs one query a minute, and again once the revision shows
 * that a question was published (by this process or by the admin command).
 */
export function createCatalogue(
  repos: Repositories,
  revisions: Revisions,
  maxAgeMs: number,
  now: () => number,
) {
  let snapshot: (CatalogueSnapshot & { builtAt: number; revision: string }) | undefined;

  return {
    async current(): Promise<CatalogueSnapshot> {
      const revision = await revisions.catalogue();
      if (!snapshot || snapshot.revision !== revision || now() - snapshot.builtAt >= maxAgeMs) {
        const rows = await repos.questions.catalogue();
        const body = JSON.stringify(rows);
        // Unchanged content keeps its ETag and the compressed copies made for it.
        const file = snapshot?.file.body === body ? snapshot.file : cachedJson(body);
        snapshot = { rows, file, builtAt: now(), revision };
      }
      return snapshot;
    },
  };
}

export type Catalogue = ReturnType<typeof createCatalogue>;
