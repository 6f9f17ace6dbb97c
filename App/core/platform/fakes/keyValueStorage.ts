import { fakeFn } from './fakeFn';
import type { KeyValueStorage } from '../types';

const entries = new Map<string, string>();
let failing = false;

function check(): void {
  if (failing) throw new Error('storage unavailable');
}

/** In-memory key-value storage. */
export const keyValueStorage: KeyValueStorage = {
  getItem: fakeFn(async (key: string) => {
    check();
    return entries.get(key) ?? null;
  }),
  setItem: fakeFn(async (key: string, value: string) => {
    check();
    entries.set(key, value);
  }),
  removeItem: fakeFn(async (key: string) => {
    check();
    entries.delete(key);
  }),
};

export const fakeKeyValueStorage = {
  /** The stored entries as a plain object. */
  entries(): Record<string, string> {
    return Object.fromEntries(entries);
  },
  get(key: string): string | undefined {
    return entries.get(key);
  },
  /** Puts entries in place without recording a call. */
  seed(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) entries.set(key, value);
  },
  /** While true, every operation rejects. */
  setFailing(value: boolean): void {
    failing = value;
  },
  reset(): void {
    entries.clear();
    failing = false;
  },
};
