import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureKeyValue } from './secureStore';

// Browsers offer no protected storage to a page: credentials go to the ordinary store.
export const secureStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  encrypted: false,
} satisfies SecureKeyValue;
