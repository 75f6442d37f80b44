import { cachedJson, type CachedJson } from './cachedJson';
import type { Repositories } from './data';
import type { QuestionRecord } from './data/questions';

export type CatalogueSnapshot = { rows: QuestionRecord[]; file: CachedJson };

/**
 * The published catalogue, built at most once per `maxAgeMs` so that a busy
 * catalogue file costs one query a minute, and again at once when a question
 * is published (by this process or by the admin command).
 */
export function createCatalogue(repos: Repositories, maxAgeMs: number, now: () => number) {
  let snapshot: (CatalogueSnapshot & { builtAt: number; revision: string }) | undefined;

  return {
    async current(): Promise<CatalogueSnapshot> {
      const revision = await repos.meta.catalogueRevision();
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
