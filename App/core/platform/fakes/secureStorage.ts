import { fakeFn } from './fakeFn';
import type { SecureStorage } from '../types';

const entries = new Map<string, string>();
let failing = false;

function check(): void {
  if (failing) throw new Error('key store unavailable');
}

/** In-memory protected storage. */
export const secureStorage: SecureStorage = {
  get: fakeFn(async (key: string) => {
    check();
    return entries.get(key) ?? null;
  }),
  set: fakeFn(async (key: string, value: string) => {
    check();
    entries.set(key, value);
  }),
  remove: fakeFn(async (key: string) => {
    check();
    entries.delete(key);
  }),
};

export const fakeSecureStorage = {
  entries(): Record<string, string> {
    return Object.fromEntries(entries);
  },
  get(key: string): string | undefined {
    return entries.get(key);
  },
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
