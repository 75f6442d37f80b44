import { API } from '../../core/API';
import { Fetcher } from '../../core/Fetcher';
import { isId, isPlainObject } from '../../core/records';
import type { ChoiceRecord, Id } from '../../core/types';
import { choiceLabel } from '../feed/choiceLabel';

/** One answer of a question as a comment's question panel shows it. */
export type ChoiceSummary = { label: string; voteCount: number };

export type QuestionChoices = { id: Id; firstChoice: ChoiceSummary; secondChoice: ChoiceSummary };

const summaryOf = (choice: unknown): ChoiceSummary => {
  const record = isPlainObject(choice) ? (choice as ChoiceRecord) : undefined;
  const votes = record?.voteCount;
  return {
    label: choiceLabel(record),
    voteCount: typeof votes === 'number' && Number.isFinite(votes) ? votes : 0,
  };
};

/** The question's two answers in the current language with their votes; undefined when it cannot be had. */
export async function loadQuestionChoices(questionId: Id): Promise<QuestionChoices | undefined> {
  const answer = await Fetcher.fetch<Record<string, unknown>>(
    API.getEndpointURL(`questions/${encodeURIComponent(String(questionId))}`),
  );
  if (!isId(answer.id)) return undefined;
  return {
    id: answer.id,
    firstChoice: summaryOf(answer.firstChoice),
    secondChoice: summaryOf(answer.secondChoice),
  };
}
