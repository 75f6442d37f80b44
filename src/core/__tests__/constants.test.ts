/*
 * Keeps the menu tables in step with the shared vocabulary and the translations, so a value added
 * on one side alone fails here.
 */
import { translations } from '../../i18n/translations';
import { MODE_VALUES, TAG_VALUES } from '@twixtly/vocabulary';
import { isGameMode, MODES, QUESTION_TAGS } from '../constants';

describe('the menu tables', () => {
  it('list the vocabulary in its order', () => {
    expect(MODES.map((mode) => mode.value)).toEqual(MODE_VALUES);
    expect(QUESTION_TAGS.map((tag) => tag.value)).toEqual(TAG_VALUES);
  });

  it('name each entry by a translation key every language has', () => {
    for (const { label } of [...MODES, ...QUESTION_TAGS]) {
      // The label is wrapped in an array so that a dot in it is read as part of one key, not as a
      // nested path.
      for (const table of Object.values(translations)) expect(table).toHaveProperty([label]);
    }
  });

  it('tell a game mode from a category', () => {
    expect(MODES.every((mode) => isGameMode(mode.value))).toBe(true);
    expect(QUESTION_TAGS.some((tag) => isGameMode(tag.value))).toBe(false);
  });
});
