import AsyncStorage from '@react-native-async-storage/async-storage';

import { enqueueStorage } from './storageQueue';
import type { KeyValueStore } from './types';

/** Key-value storage of texts (localStorage on web, through the same package). */
export const storage: KeyValueStore = {
  getItem: (key) => enqueueStorage(() => AsyncStorage.getItem(key)),
  setItem: (key, value) => enqueueStorage(() => AsyncStorage.setItem(key, value)),
  removeItem: (key) => enqueueStorage(() => AsyncStorage.removeItem(key)),
};
