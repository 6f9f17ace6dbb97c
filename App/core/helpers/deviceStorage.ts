import { keyValueStorage } from '../platform/keyValueStorage';

export type StoredId = number | string;

const OPEN_COUNT_KEY = 'open_count';

/** The ids stored under `key`; an empty list when there are none or they cannot be read. */
export async function getIDS(key: string): Promise<StoredId[]> {
  try {
    const text = await keyValueStorage.getItem(key);
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (item): item is StoredId => typeof item === 'number' || typeof item === 'string',
    );
  } catch {
    return [];
  }
}

/** Adds `id` to the list under `key` unless it is there already. Failures are ignored. */
export async function storeID(key: string, id: StoredId): Promise<void> {
  try {
    const ids = await getIDS(key);
    if (!ids.includes(id)) ids.push(id);
    await keyValueStorage.setItem(key, JSON.stringify(ids));
  } catch {
    // The list stays as it was.
  }
}

/**
 * Counts this open and returns the count stored before it (1 on the first open, 1 again on the
 * second, then 2, ...); undefined when the storage fails. An unreadable counter starts again.
 */
export async function open_count(): Promise<number | undefined> {
  try {
    const text = await keyValueStorage.getItem(OPEN_COUNT_KEY);
    const stored = text === null ? NaN : Number(text);
    if (!Number.isSafeInteger(stored) || stored < 1) {
      await keyValueStorage.setItem(OPEN_COUNT_KEY, '1');
      return 1;
    }
    await keyValueStorage.setItem(OPEN_COUNT_KEY, String(stored + 1));
    return stored;
  } catch {
    return undefined;
  }
}
