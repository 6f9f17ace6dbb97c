import type { SecureStorage } from './types';

/** Where the one entry key lives; a browser keeps CryptoKey objects in IndexedDB without exposing their bytes. */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless one is already held; resolves to the key that is held afterwards. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

type EntryStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface WebSecureStorageDeps {
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  keys: KeyHolder;
  entries: EntryStore;
}

const ENTRY_PREFIX = 'secure:';
const FORMAT = 'v1';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Entries encrypted with AES-GCM under a non-extractable key. The ciphertext is bound to its
 * entry name, so a value moved under another name does not decrypt.
 */
export function createWebSecureStorage(deps: WebSecureStorageDeps): SecureStorage {
  const { subtle, keys, entries } = deps;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let keyPromise: Promise<CryptoKey> | undefined;

  async function obtainKey(): Promise<CryptoKey> {
    const held = await keys.load();
    if (held) return held;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return keys.keep(fresh);
  }

  function entryKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = obtainKey().catch((error: unknown) => {
        keyPromise = undefined;
        throw error;
      });
    }
    return keyPromise;
  }

  return {
    async get(name) {
      const stored = entries.getItem(ENTRY_PREFIX + name);
      if (stored === null) return null;
      const [format, iv, sealed] = stored.split('.');
      if (format !== FORMAT || !iv || !sealed) return null;
      const key = await entryKey();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
          key,
          fromBase64(sealed),
        );
        return decoder.decode(plain);
      } catch {
        // Sealed under a key this browser no longer holds, or altered: it cannot be read.
        return null;
      }
    },
    async set(name, value) {
      const key = await entryKey();
      const iv = deps.randomBytes(IV_BYTES);
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      entries.setItem(
        ENTRY_PREFIX + name,
        [FORMAT, toBase64(iv), toBase64(new Uint8Array(sealed))].join('.'),
      );
    },
    async remove(name) {
      entries.removeItem(ENTRY_PREFIX + name);
    },
  };
}

const DB_NAME = 'ruhdeniz-secure';
const DB_STORE = 'keys';
const KEY_ID = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(DB_STORE);
  };
  return request(req);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    return await request(run(db.transaction(DB_STORE, mode).objectStore(DB_STORE)));
  } finally {
    db.close();
  }
}

/** Keeps the entry key in IndexedDB, as a CryptoKey object whose bytes the page cannot read. */
export const indexedDbKeyHolder: KeyHolder = {
  async load() {
    const held = await withStore<unknown>('readonly', (store) => store.get(KEY_ID));
    return held instanceof CryptoKey ? held : undefined;
  },
  async keep(key) {
    try {
      await withStore('readwrite', (store) => store.add(key, KEY_ID));
      return key;
    } catch {
      // Another tab stored its key first: use that one.
      const held = await this.load();
      if (held) return held;
      throw new Error('no entry key');
    }
  },
};
