import type { Mode, QuestionStatus } from '@twixtly/vocabulary';

import { API } from '../../core/API';
import { Fetcher } from '../../core/Fetcher';
import { isId, isPlainObject } from '../../core/records';
import { refusalText } from '../../core/refusalText';
import type { Id } from '../../core/types';
import { log } from '../../platform/log';

export const SUGGESTION_PAGE_SIZE = 30;

/** One choice of a suggestion as the status list shows it. */
export type SuggestedChoice = { label: string; voteCount: number };

/** A suggestion with only the fields of the right kind kept. */
export type SuggestionRow = {
  id: Id;
  /** Any text the backend sends; one outside the known statuses gets a blank pill. */
  status?: QuestionStatus | string;
  category?: string;
  origTimestamp?: string | number;
  firstChoice: SuggestedChoice;
  secondChoice: SuggestedChoice;
  adminComment?: string;
};

export type NewSuggestion = { firstText: string; secondText: string; category: Mode };

/** How a send ended: stored, refused with the backend's text (maybe none), or no answer. */
export type SendOutcome =
  { kind: 'stored' } | { kind: 'refused'; message: string | undefined } | { kind: 'failed' };

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function choiceOf(value: unknown): SuggestedChoice {
  if (!isPlainObject(value)) return { label: '', voteCount: 0 };
  const count = value.voteCount;
  return {
    label: textOf(value.label) ?? '',
    voteCount: typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0,
  };
}

/** A row of the status list, or null for anything without an id. */
export function toSuggestionRow(value: unknown): SuggestionRow | null {
  if (!isPlainObject(value) || !isId(value.id)) return null;
  const { origTimestamp } = value;
  return {
    id: value.id,
    status: textOf(value.status),
    category: textOf(value.category),
    origTimestamp:
      typeof origTimestamp === 'string' || typeof origTimestamp === 'number'
        ? origTimestamp
        : undefined,
    firstChoice: choiceOf(value.firstChoice),
    secondChoice: choiceOf(value.secondChoice),
    adminComment: textOf(value.adminComment),
  };
}

/**
 * One page of the player's suggestions, or undefined when the answer carries no
 * `rows` list. A broken row stays in the page as null, so it still counts
 * toward the page's length and does not end the list early.
 */
export async function loadSuggestionPage(
  page: number,
): Promise<(SuggestionRow | null)[] | undefined> {
  const answer = await Fetcher.fetch<{ rows: unknown }>(
    API.getEndpointURL('questions', { limit: SUGGESTION_PAGE_SIZE, page }),
  );
  return Array.isArray(answer.rows) ? answer.rows.map(toSuggestionRow) : undefined;
}

/** Sends a suggestion with the choices exactly as typed. */
export async function postSuggestion({
  firstText,
  secondText,
  category,
}: NewSuggestion): Promise<SendOutcome> {
  const answer = await Fetcher.fetch<{ id: Id }>(API.getEndpointURL('questions'), {
    method: 'POST',
    body: JSON.stringify({
      firstChoice: { label: firstText },
      secondChoice: { label: secondText },
      category,
    }),
  });
  if (isId(answer.id)) return { kind: 'stored' };
  if (isPlainObject(answer.localizedMessage)) {
    log('The suggestion was refused', answer.message);
    return { kind: 'refused', message: refusalText(answer) };
  }
  log('The suggestion was not stored', answer.message);
  return { kind: 'failed' };
}
