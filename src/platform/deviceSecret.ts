import * as SecureStore from 'expo-secure-store';

import { keychainStore } from './secureStorage';
import type { KeyValueStore } from './types';

/**
 * Where the device account's own password is kept. On iOS the item is not bound
 * to this device, so an encrypted or iCloud backup brings it back (a new phone,
 * a reinstall); it is readable after the first unlock. Android keeps these
 * values out of Auto Backup and never backs up the keystore key, so a reinstall
 * loses it and the account chain falls back to a fresh account.
 */
export const deviceSecretStorage: KeyValueStore = keychainStore({
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
});
