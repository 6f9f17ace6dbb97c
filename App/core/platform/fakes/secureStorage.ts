import { fakeFn } from './fakeFn';
import { makeMemoryStore } from './memoryStore';
import type { SecureStorage } from '../types';

const store = makeMemoryStore('key store unavailable');

/** In-memory protected storage. */
export const secureStorage: SecureStorage = {
  get: fakeFn(async (key: string) => store.read(key)),
  set: fakeFn(async (key: string, value: string) => store.write(key, value)),
  remove: fakeFn(async (key: string) => store.erase(key)),
};

export const fakeSecureStorage = store.control;
