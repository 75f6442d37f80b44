import { withinCharacters } from '@twixtly/vocabulary';

/**
 * A field's change handler that is given the text cut to `maxCharacters`
 * (counted as the backend counts them, cut between whole characters).
 */
export function limitedChange(
  onChangeText: ((text: string) => void) | undefined,
  maxCharacters: number | undefined,
): ((text: string) => void) | undefined {
  if (!onChangeText || maxCharacters === undefined) return onChangeText;
  return (text) => onChangeText(withinCharacters(text, maxCharacters));
}
