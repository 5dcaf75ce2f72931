import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValue } from './secureStore.types';

// The phone's keychain / keystore: credentials never sit in the ordinary store.
export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  encrypted: true,
} satisfies SecureKeyValue;
