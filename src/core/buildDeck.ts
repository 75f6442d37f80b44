import { shuffleInPlace } from './shuffle';
import type { DeckChoice } from '@twixtly/vocabulary';
import type { QuestionRecord, RecentChoices } from './types';

export const RECENT_DAYS = 14;

/** The recent choices without the entries last seen before the cut-off. */
export function pruneRecentChoices(choices: RecentChoices, cutOff: number): RecentChoices {
  const kept: RecentChoices = {};
  for (const [id, entry] of Object.entries(choices)) {
    if (typeof entry?.lastSeen === 'number' && entry.lastSeen >= cutOff) kept[id] = entry;
  }
  return kept;
}

/** The catalogue's questions of a mode (by category) or of a category (by tag), in order. */
export function selectCandidates(
  catalogue: readonly QuestionRecord[],
  value: DeckChoice,
  byTag: boolean,
): QuestionRecord[] {
  return catalogue.filter((question) =>
    byTag
      ? Array.isArray(question.tags) && (question.tags as readonly string[]).includes(value)
      : question.category === value,
  );
}

/**
 * Fresh questions first, then those answered recently, each part shuffled.
 * One pass over the candidates, so the build is linear in the catalogue.
 */
export function buildDeck(
  candidates: readonly QuestionRecord[],
  recent: RecentChoices,
  random: () => number = Math.random,
): QuestionRecord[] {
  const fresh: QuestionRecord[] = [];
  const answered: QuestionRecord[] = [];
  for (const question of candidates) {
    (Object.prototype.hasOwnProperty.call(recent, String(question.id)) ? answered : fresh).push(
      question,
    );
  }
  shuffleInPlace(answered, random);
  shuffleInPlace(fresh, random);
  return fresh.concat(answered);
}
