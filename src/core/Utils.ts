import { device } from '../platform/device';
import { network } from '../platform/network';
import { base64Encode } from './base64';
import { checkNeedsUpdate } from './checkNeedsUpdate';
import { getLabelValueForUserLocale } from './localizedLabel';
import { log } from '../platform/log';
import { neverThrow } from './neverThrow';
import {
  addOrUpdateQuestionIdToRecentChoices,
  getRecentChoices,
  isQuestionSavedInRecentChoices,
  setRecentChoices,
} from './recentChoices';
import { stored } from './storageKeys';
import { store } from './store/store';
import type { QuestionRecord } from './types';
import { validateEmail } from './validateEmail';
import { versionCompare } from './versionCompare';

export const Utils = {
  /** The device's unique id; empty until setUid has run. */
  uid: '',
  /** Base64 of the connection's IP address; empty until (and unless) it is reported. */
  uad: '',
  /** Serves only getQuestionsForCurrentMode; the mode being played is in the store. */
  selectedMode: 'GENERAL',

  /**
   * A fresh account's id, once one was made, stands in for the device's. A
   * device id that cannot be read leaves uid empty: the account chain then
   * signs in only with a stored token or username, else start-up shows its alert.
   */
  async setUid(): Promise<void> {
    Utils.uid =
      (await stored.replacementDeviceId.read()) ??
      (await neverThrow(
        'Reading the device id',
        () => '',
        () => device.getUniqueId(),
      ));
    network
      .currentIpAddress()
      .then((address) => {
        if (address) Utils.uad = base64Encode(address);
      })
      .catch((error: unknown) => log('Could not read the IP address', error));
  },

  versionCompare,
  checkNeedsUpdate,
  validateEmail,
  getLabelValueForUserLocale,

  getRecentChoices,
  setRecentChoices,
  addOrUpdateQuestionIdToRecentChoices,
  isQuestionSavedInRecentChoices,

  getQuestionsForCurrentMode(): QuestionRecord[] {
    return store.getState().questions.questions.filter((q) => q.category === Utils.selectedMode);
  },
};
