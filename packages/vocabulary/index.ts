// The words the app, the local backend and the benchmarks share. Kept free of
// imports so that every side can load it.

/** The two game modes; every question belongs to one. */
export const MODE_VALUES = ['GENERAL', 'NSFW'] as const;
export type Mode = (typeof MODE_VALUES)[number];

/** The eight categories a published question can be tagged with. */
export const TAG_VALUES = [
  'POLITICS',
  'HILARIOUS',
  'SPORTS',
  'ENTERTAINMENT',
  'RELATIONSHIPS',
  'FAMILY',
  'MONEY',
  'WEIRD',
] as const;
export type Tag = (typeof TAG_VALUES)[number];

/** A deck is drawn for a mode or a category. */
export type DeckChoice = Mode | Tag;

export const QUESTION_STATUSES = ['PENDING', 'ACCEPTED', 'REJECTED'] as const;
export type QuestionStatus = (typeof QUESTION_STATUSES)[number];

export const LANGUAGE_TAGS = ['en', 'es', 'fr'] as const;
export type LanguageTag = (typeof LANGUAGE_TAGS)[number];

/** The translation keys that name each mode and category in the menu. */
export const MODE_LABELS: Readonly<Record<Mode, string>> = { GENERAL: 'mode_1', NSFW: 'mode_2' };
export const TAG_LABELS: Readonly<Record<Tag, string>> = {
  POLITICS: 'politics',
  HILARIOUS: 'hilarious',
  SPORTS: 'sports',
  ENTERTAINMENT: 'entertainment',
  RELATIONSHIPS: 'relationships',
  FAMILY: 'family',
  MONEY: 'money',
  WEIRD: 'weird',
};

const isOneOf =
  <T extends string>(values: readonly T[]) =>
  (value: unknown): value is T =>
    typeof value === 'string' && (values as readonly string[]).includes(value);

export const isMode = isOneOf(MODE_VALUES);
export const isTag = isOneOf(TAG_VALUES);
export const isQuestionStatus = isOneOf(QUESTION_STATUSES);
export const isLanguageTag = isOneOf(LANGUAGE_TAGS);
