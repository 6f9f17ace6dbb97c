import type { SecureStorage } from './types';
import { createWebSecureStorage, indexedDbKeyHolder } from './webSecureStorage';

/** Entries encrypted in the browser under a non-extractable key kept in IndexedDB. */
export const secureStorage: SecureStorage = createWebSecureStorage({
  subtle: globalThis.crypto?.subtle,
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  keys: indexedDbKeyHolder,
  entries: {
    getItem: (key) => localStorage.getItem(key),
    setItem: (key, value) => localStorage.setItem(key, value),
    removeItem: (key) => localStorage.removeItem(key),
  },
});
