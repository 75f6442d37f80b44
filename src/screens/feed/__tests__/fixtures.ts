import type { QuestionRecord } from '../../../core/types';

/** A published question with English and Spanish labels and the given vote counts. */
export function questionRecord(
  id: number,
  firstVotes = 0,
  secondVotes = 0,
  extra: Partial<QuestionRecord> = {},
): QuestionRecord {
  return {
    id,
    category: 'GENERAL',
    tags: [],
    status: 'ACCEPTED',
    firstChoice: { labels: { en: `Fly ${id}`, es: `Volar ${id}` }, voteCount: firstVotes },
    secondChoice: { labels: { en: `Swim ${id}`, es: `Nadar ${id}` }, voteCount: secondVotes },
    likeCount: 0,
    commentCount: 0,
    shareCount: 0,
    ...extra,
  };
}

/** The card's properties for a record, as the feed passes them. */
export const cardPropsOf = (record: QuestionRecord) => ({
  questionId: record.id,
  likeCount: record.likeCount ?? 0,
  commentCount: record.commentCount ?? 0,
  firstChoice: record.firstChoice,
  secondChoice: record.secondChoice,
});
