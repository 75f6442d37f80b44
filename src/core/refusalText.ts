import type { Refusal } from './Fetcher';
import { getLabelValueForUserLocale } from './localizedLabel';
import { isPlainObject } from './records';
import type { LocalizedLabel } from './types';

/**
 * The text a refusal gives the player in the current language, when it carries
 * one; entries that are not texts are ignored, so a malformed answer gives none.
 */
export function refusalText(answer: Refusal): string | undefined {
  const label: unknown = answer.localizedMessage;
  if (!isPlainObject(label)) return undefined;
  const texts: LocalizedLabel = Object.fromEntries(
    Object.entries(label).filter(([, text]) => typeof text === 'string' && text.trim() !== ''),
  );
  return getLabelValueForUserLocale(texts);
}
