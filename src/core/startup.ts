import { alert } from '../platform/alert';
import { storage } from '../platform/storage';
import { LANGUAGE_STORAGE_KEY, TranslationsUtils } from '../i18n/TranslationsUtils';
import { getAppParams, getMe, login, signup } from './account';
import { getQuestions, setQuestionsForMode } from './deck';
import { describeError } from './describeError';
import { log } from '../platform/log';
import { SocialsUtils } from './SocialsUtils';
import { setLanguageSeen, setTheme, type Theme } from './store/appDataSlice';
import { setLoading } from './store/questionsSlice';
import { store } from './store/store';
import type { ResultRecord } from './types';
import { Utils } from './Utils';

export const LANGUAGE_SEEN_KEY = 'asyncStorage@languageSet';
export const THEME_KEY = 'theme';

export const STARTUP_FAILURE_TITLE = 'Something went wrong. Please restart the app and try again.';

// A setting that cannot be read counts as not stored.
async function readSetting(key: string): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch (error) {
    log(`Could not read ${key}`, describeError(error));
    return null;
  }
}

const isTheme = (value: string | null): value is Theme => value === 'dark' || value === 'light';

/** getMe, else login, else signup: the first success, or signup's result. */
export async function getDeviceAccount(): Promise<ResultRecord> {
  const me = await getMe();
  if (me.success) return me;
  const signedIn = await login();
  if (signedIn.success) return signedIn;
  return signup();
}

/** Fills the store at launch; runs once per launch, each step after the previous one. */
export async function runStartup(): Promise<void> {
  await Utils.setUid();
  await getAppParams();

  if ((await readSetting(LANGUAGE_SEEN_KEY)) === 'true') {
    store.dispatch(setLanguageSeen(true));
  }
  const theme = await readSetting(THEME_KEY);
  if (isTheme(theme)) store.dispatch(setTheme(theme));

  // The saved language is set before the account chain, which reports the locale.
  TranslationsUtils.getTranslations(await readSetting(LANGUAGE_STORAGE_KEY));

  const account = await getDeviceAccount();
  if (!account.success) {
    alert.show(STARTUP_FAILURE_TITLE);
    store.dispatch(setLoading(false));
    return;
  }
  await SocialsUtils.getQuestionLikes();
  await SocialsUtils.getCommentLikes();
  await getQuestions();
  await setQuestionsForMode('GENERAL');
}
