/*
 * Turns a choice record of uncertain shape into text, trying the locale labels first and the plain
 * label second.
 */
import { isPlainObject } from '../../core/records';
import type { ChoiceRecord, LocalizedLabel } from '../../core/types';
import { Utils } from '../../core/Utils';

/** The choice's text in the current locale; empty when the record carries none. */
export function choiceLabel(choice: ChoiceRecord | undefined): string {
  if (!isPlainObject(choice)) return '';
  const labels = isPlainObject(choice.labels)
    ? Object.fromEntries(
        Object.entries(choice.labels).filter(([, text]) => typeof text === 'string'),
      )
    : undefined;
  // Only string entries are left here, so { en: 5 } cannot put a number on a card.
  const localized = Utils.getLabelValueForUserLocale(labels as LocalizedLabel | undefined);
  if (localized) return localized;
  return typeof choice.label === 'string' ? choice.label : '';
}
