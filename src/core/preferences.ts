import type { LanguageTag } from '@twixtly/vocabulary';

import { TranslationsUtils } from '../i18n/TranslationsUtils';
import { isGameMode } from './constants';
import { setQuestionsForMode } from './deck';
import { stored } from './storageKeys';
import { setLanguageSeen, setTheme, type Theme } from './store/appDataSlice';
import { selectMode, setLoading, type QuestionsState } from './store/questionsSlice';
import { store } from './store/store';

/** How long the splash of a language change stays at most. */
export const LANGUAGE_SPLASH_MS = 1000;

type Mode = QuestionsState['selectedMode'];

/** Shows the theme at once and keeps it for the next start; a failed write only loses that. */
export function chooseTheme(theme: Theme): void {
  store.dispatch(setTheme(theme));
  void stored.theme.write(theme);
}

/** Applies a language at once and keeps it for the next start. */
export const chooseLanguage = (tag: LanguageTag): void => TranslationsUtils.changeLanguage(tag);

/** The first run's pick of language, after which later starts skip the question. */
export function chooseFirstLanguage(tag: LanguageTag): void {
  chooseLanguage(tag);
  // A failed write only asks again on the next start.
  void stored.languageSeen.write(true);
  store.dispatch(setLanguageSeen(true));
}

/**
 * Plays a mode (a game mode by category, a category by tag), dealing its deck
 * again; the deck's own loader shows only when the mode changes.
 */
export function playMode(mode: Mode, byTag = !isGameMode(mode.value)): void {
  const differs = mode.value !== store.getState().questions.selectedMode.value;
  store.dispatch(selectMode(mode));
  void setQuestionsForMode(mode.value, differs, byTag);
}

/** A change of language while playing: the deck is dealt again under the splash. */
export function switchLanguage(tag: LanguageTag): void {
  chooseLanguage(tag);
  store.dispatch(setLoading(true));
  playMode(store.getState().questions.selectedMode);
  // Not tied to any screen, which the splash takes away: it runs to its end.
  setTimeout(() => store.dispatch(setLoading(false)), LANGUAGE_SPLASH_MS);
}
