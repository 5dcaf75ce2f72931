import * as SecureStore from 'expo-secure-store';

/** Where records holding a credential are kept. */
export interface SecureKeyValue {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** True where the records are encrypted by the platform. */
  readonly encrypted: boolean;
}

// The phone's keychain / keystore: credentials never sit in the ordinary store.
export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  encrypted: true,
} satisfies SecureKeyValue;
