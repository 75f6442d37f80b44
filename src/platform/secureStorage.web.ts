import { enqueueStorage } from './storageQueue';
import type { KeyValueStore } from './types';

// The web has no protected store: the token lives only as long as the tab, and
// the device account signs in again on the next visit.
const session = (): Storage | null =>
  typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;

export const secureStorage: KeyValueStore = {
  getItem: (key) => enqueueStorage(async () => session()?.getItem(key) ?? null),
  setItem: (key, value) =>
    enqueueStorage(async () => {
      session()?.setItem(key, value);
    }),
  removeItem: (key) =>
    enqueueStorage(async () => {
      session()?.removeItem(key);
    }),
};
