import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/** Entries encrypted with a key held by the Android key store. */
export const secureStorage: SecureStorage = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
