// Key-value storage on Android and iOS: the Keychain / Android Keystore through expo-secure-store,
// so every value is encrypted at rest.
import * as SecureStore from 'expo-secure-store';
import { ALL_STORAGE_KEYS } from './storageKeys';
import type { KeyValueStorage } from './types';

export const storage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  async multiSet(pairs) {
    for (const [key, value] of pairs) await SecureStore.setItemAsync(key, value);
  },
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  async multiRemove(keys) {
    for (const key of keys) await SecureStore.deleteItemAsync(key);
  },
  // The secure store cannot list its keys; the app's keys are a closed list, so remove each of them.
  clear() {
    return storage.multiRemove(ALL_STORAGE_KEYS);
  },
};

/** Whether a value is kept under `key`, answered synchronously (it may still prove unreadable). */
export function isStored(key: string): boolean {
  try {
    return SecureStore.getItem(key) !== null;
  } catch {
    return false;
  }
}
