import type { Id } from '../../core/types';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { shareText } from '../../core/shareText';
import { sharedPercentage } from './votePercentages';

export type SharedQuestion = {
  questionId: Id;
  firstLabel: string;
  secondLabel: string;
  firstPercentage: number;
  secondPercentage: number;
};

/** The text shared for a question: its current results, then the store lines. */
export function shareQuestionMessage(question: SharedQuestion): string {
  const results = TranslationsUtils.translate('share_question_message', {
    firstChoice: question.firstLabel,
    secondChoice: question.secondLabel,
    firstPercent: sharedPercentage(question.firstPercentage),
    secondPercent: sharedPercentage(question.secondPercentage),
  });
  const storeLines = TranslationsUtils.translate('share_download_url', {
    questionId: String(question.questionId),
  });
  return `${results}${storeLines}`;
}

/** Shares the question; a cancelled or failed share is only logged. */
export function shareQuestion(question: SharedQuestion): Promise<void> {
  return shareText(shareQuestionMessage(question), TranslationsUtils.translate('share_question'));
}
