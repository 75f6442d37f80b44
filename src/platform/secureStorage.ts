import * as SecureStore from 'expo-secure-store';

import { enqueueStorage } from './storageQueue';
import type { KeyValueStore } from './types';

// The keychain accepts only letters, digits, ".", "-" and "_" in keys; other
// characters are written as "_xx" (hex) so that distinct keys stay distinct.
export function toKeychainKey(key: string): string {
  return key.replace(
    /[^A-Za-z0-9.-]|_/g,
    (ch) => `_${ch.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

/** The system keychain (iOS) or keystore-encrypted preferences (Android), with the given options. */
export function keychainStore(options?: SecureStore.SecureStoreOptions): KeyValueStore {
  return {
    getItem: (key) => enqueueStorage(() => SecureStore.getItemAsync(toKeychainKey(key), options)),
    setItem: (key, value) =>
      enqueueStorage(() => SecureStore.setItemAsync(toKeychainKey(key), value, options)),
    removeItem: (key) =>
      enqueueStorage(() => SecureStore.deleteItemAsync(toKeychainKey(key), options)),
  };
}

/** Protected credential storage (system keychain or keystore). */
export const secureStorage: KeyValueStore = keychainStore();
