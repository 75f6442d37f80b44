import { API } from '../../core/API';
import { Fetcher } from '../../core/Fetcher';
import { neverThrow } from '../../core/neverThrow';
import { isId, isPlainObject } from '../../core/records';
import type { Id } from '../../core/types';
import { Utils } from '../../core/Utils';

export type Choice = 'FIRST_CHOICE' | 'SECOND_CHOICE';

type FoundVote = { id?: Id; count: number };

// The backend keeps one vote record per account and question; a failed or
// unreadable lookup counts as none, so the vote is posted as a new record.
async function lookUpVote(questionId: Id): Promise<FoundVote | null> {
  const answer = await Fetcher.fetch<{ rows: unknown }>(
    API.getEndpointURL('user-questions', { question: questionId }),
  );
  const first: unknown = Array.isArray(answer.rows) ? answer.rows[0] : undefined;
  if (!isPlainObject(first)) return null;
  const { count } = first;
  return {
    id: isId(first.id) ? first.id : undefined,
    count: typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0,
  };
}

/** Records the vote: an update of the player's vote record when there is one, else a new one. */
export function sendVote(questionId: Id, choice: Choice): Promise<void> {
  return neverThrow(
    'Sending the vote',
    () => undefined,
    async () => {
      const found = await lookUpVote(questionId);
      const body = {
        question: questionId,
        count: (found?.count ?? 0) + 1,
        state: choice === 'FIRST_CHOICE' ? 1 : -1,
        ...(Utils.uad ? { uad: Utils.uad } : {}),
      };
      const options = { body: JSON.stringify(body) };
      // The answer is not read: the results already show, whatever it holds.
      if (found?.id !== undefined) {
        await Fetcher.fetch(API.getEndpointURL(`user-questions/${encodeURIComponent(found.id)}`), {
          ...options,
          method: 'PUT',
        });
      } else {
        await Fetcher.fetch(API.getEndpointURL('user-questions'), { ...options, method: 'POST' });
      }
    },
  );
}
