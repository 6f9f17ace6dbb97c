import { fakeFn } from './fakeFn';
import { makeMemoryStore } from './memoryStore';
import type { KeyValueStorage } from '../types';

const store = makeMemoryStore('storage unavailable');

/** In-memory key-value storage. */
export const keyValueStorage: KeyValueStorage = {
  getItem: fakeFn(async (key: string) => store.read(key)),
  setItem: fakeFn(async (key: string, value: string) => store.write(key, value)),
  removeItem: fakeFn(async (key: string) => store.erase(key)),
};

export const fakeKeyValueStorage = store.control;
