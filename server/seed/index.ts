import { createRepositories } from '../data';
import type { Store } from '../db/store';
import type { VersionEntry } from '../data/appParams';
import type { Category, Labels } from '../data/questions';
import { general, nsfw, type Dilemma, type Text3 } from './dilemmas';

const labelsOf = ([en, es, fr]: Text3): Labels => ({ en, es, fr });

type Change = Text3;

const version = (ios: string, android: string, date: string, changes: Change[]): VersionEntry => ({
  iosVersion: ios,
  androidVersion: android,
  date: Date.parse(date),
  changes: changes.map(([en]) => en),
  localizedChanges: changes.map(labelsOf),
});

/** Release notes the first database starts with; the newest is the version the app ships as. */
export const seedVersions: VersionEntry[] = [
  version('0.9.0', '0.9.0', '2026-10-05T09:00:00Z', [
    [
      'A first test round for friends and family',
      'Una primera ronda de pruebas para amigos y familia',
      'Une première série de tests entre amis et en famille',
    ],
    [
      'Vote on a dilemma and see the results at once',
      'Vota un dilema y mira los resultados al instante',
      'Vote sur un dilemme et vois les résultats aussitôt',
    ],
    [
      'Comment and reply on every question',
      'Comenta y responde en cada pregunta',
      'Commente et réponds sur chaque question',
    ],
  ]),
  version('1.0.0', '1.0.0', '2026-12-01T09:00:00Z', [
    [
      'Suggest your own dilemmas and follow their review',
      'Sugiere tus propios dilemas y sigue su revisión',
      'Propose tes propres dilemmes et suis leur validation',
    ],
    [
      'Pick a category from the side menu',
      'Elige una categoría en el menú lateral',
      'Choisis une catégorie dans le menu latéral',
    ],
    [
      'Play in English, Spanish or French',
      'Juega en inglés, español o francés',
      'Joue en anglais, en espagnol ou en français',
    ],
    [
      'A light theme for daytime play',
      'Un tema claro para jugar de día',
      'Un thème clair pour jouer en journée',
    ],
  ]),
];

export const seedDilemmas: { category: Category; dilemma: Dilemma }[] = [
  ...general.map((dilemma) => ({ category: 'GENERAL' as const, dilemma })),
  ...nsfw.map((dilemma) => ({ category: 'NSFW' as const, dilemma })),
];

/**
 * Fills a database that has never held anything; later starts leave it alone.
 * Instances starting together on one database seed it once: the first to write
 * the mark does it, in the same transaction.
 */
export async function seedIfEmpty(
  store: Pick<Store, 'transaction' | 'kind'>,
  now: number,
): Promise<boolean> {
  return store.transaction(async (query) => {
    const repos = createRepositories(query, { sessionsPerAccount: 1, dialect: store.kind });
    if (!(await repos.questions.isEmpty())) return false;
    if (!(await repos.meta.claim('seeded', new Date(now).toISOString()))) return false;
    for (const { category, dilemma } of seedDilemmas) {
      const [tags, first, second] = dilemma;
      await repos.questions.publish({
        category,
        tags,
        first: labelsOf(first),
        second: labelsOf(second),
        now,
      });
    }
    if (!(await repos.appParams.get())) {
      await repos.appParams.create({
        maintainment: false,
        lisa: false,
        iosVersion: '1.0.0',
        androidVersion: '1.0.0',
        iosMinimumVersion: '1.0.0',
        androidMinimumVersion: '1.0.0',
      });
      for (const entry of seedVersions) await repos.appParams.addVersion(entry);
    }
    await repos.meta.bumpCatalogue();
    return true;
  });
}
