import type { Route } from '@react-navigation/native';

import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import type { TranslationKey } from '../../i18n/translations';
import type { ScreenRouteName } from '../../screens/navigation/routes';

const APP_NAME = 'Twixtly';

// The names the menu gives these screens; the feed and the gates are the game itself.
const TITLE_KEYS: Partial<Record<ScreenRouteName, TranslationKey>> = {
  Settings: 'settings',
  Help: 'help_contact',
  CommentsHistory: 'comments_history',
  SuggestQuestion: 'suggest_question',
  SuggestQuestionStatus: 'my_suggestions',
  Changelog: 'changelog',
};

/** The page's title for the screen in front, in the current language ("Settings · Twixtly"). */
export function screenTitle(route: Pick<Route<string>, 'name'> | undefined): string {
  const key = route && TITLE_KEYS[route.name as ScreenRouteName];
  return key ? `${TranslationsUtils.translate(key)} · ${APP_NAME}` : APP_NAME;
}
