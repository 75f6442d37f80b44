import { alert } from '../platform/alert';
import { pageReload } from '../platform/pageReload';
import type { AlertButton } from '../platform/types';
import { TranslationsUtils } from '../i18n/TranslationsUtils';
import { getMe, returnToSetAsideAccount, signInOrRegister } from './account';
import { getAppParams } from './appParams';
import { getQuestions, setQuestionsForMode } from './deck';
import { SocialsUtils } from './SocialsUtils';
import { stored } from './storageKeys';
import { setLanguageSeen, setTheme } from './store/appDataSlice';
import { setLoading } from './store/questionsSlice';
import { store } from './store/store';
import type { ResultRecord } from './types';
import { Utils } from './Utils';

// Fixed English: shown when no account could be had, before any text is looked up.
export const STARTUP_FAILURE_TITLE = 'Something went wrong. Please restart the app and try again.';

/**
 * A web page cannot be restarted by its player, so there a start-up alert also
 * offers to load the page anew; closing it leaves the app as it is, as on the phones.
 */
function reloadOffer(): AlertButton[] | undefined {
  if (!pageReload.available()) return undefined;
  return [
    { text: TranslationsUtils.translate('reload_page'), onPress: () => pageReload.reload() },
    { text: 'OK', style: 'cancel' },
  ];
}

/**
 * The account set aside, once it can be had again; else getMe, else sign-in,
 * else registration: the first success, or the last result.
 */
export async function getDeviceAccount(): Promise<ResultRecord> {
  const back = await returnToSetAsideAccount();
  if (back.success) return back;
  const me = await getMe();
  if (me.success) return me;
  return signInOrRegister();
}

/**
 * Fills the store at launch; runs once per launch, each step after the previous
 * one. Settings that cannot be read, or hold junk, count as not stored.
 */
export async function runStartup(): Promise<void> {
  await Utils.setUid();
  await getAppParams();

  if ((await stored.languageSeen.read()) === true) store.dispatch(setLanguageSeen(true));
  // Only "dark" or "light": anything else would break the palette lookup.
  const theme = await stored.theme.read();
  if (theme) store.dispatch(setTheme(theme));

  // The saved language is set before the account chain, which reports the locale.
  TranslationsUtils.getTranslations(await stored.language.read());

  const account = await getDeviceAccount();
  if (!account.success) {
    alert.show(STARTUP_FAILURE_TITLE, undefined, reloadOffer());
    store.dispatch(setLoading(false));
    return;
  }
  await SocialsUtils.getQuestionLikes();
  await SocialsUtils.getCommentLikes();
  const catalogueCame = await getQuestions();
  await setQuestionsForMode('GENERAL');
  // The loader comes down on an empty deck; the player is told why, and that
  // a refresh of the feed asks again.
  if (!catalogueCame && store.getState().questions.questions.length === 0) {
    const t = TranslationsUtils.translate;
    alert.show(t('error'), t('questions_load_failed'), reloadOffer());
  }
}
