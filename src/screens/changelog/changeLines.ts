import { isPlainObject } from '../../core/records';
import type { LocalizedLabel, VersionEntry } from '../../core/types';
import type { LanguageTag } from '@twixtly/vocabulary';

/** One change line in a language: a plain text as it is, a label's text for the tag or nothing. */
export function changeLineText(
  change: string | LocalizedLabel | unknown,
  tag: LanguageTag,
): string {
  if (typeof change === 'string') return change;
  if (!isPlainObject(change)) return '';
  const text = change[tag];
  return typeof text === 'string' ? text : '';
}

/** The entry's change lines in a language, localized ones first; null when it lists none. */
export function changeTexts(entry: VersionEntry, tag: LanguageTag): string[] | null {
  const lines = Array.isArray(entry.localizedChanges)
    ? entry.localizedChanges
    : Array.isArray(entry.changes)
      ? entry.changes
      : null;
  if (!lines || lines.length === 0) return null;
  return lines.map((change: unknown) => changeLineText(change, tag));
}

/** The lines as one bulleted text, or undefined when there are none. */
export function bulletedChanges(entry: VersionEntry, tag: LanguageTag): string | undefined {
  const texts = changeTexts(entry, tag);
  return texts ? `· ${texts.join('\n· ')}` : undefined;
}
