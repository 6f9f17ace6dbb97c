import type { KeyValueStorage, SecureStorage } from '../platform/types';
import { CIKIS_YAP, type Oturum } from './actions';
import { mergeStored } from './mergeStored';
import { RESTORE_PERSISTED, type AppStore, type PersistedState } from './store';
import {
  entryWriter,
  needsToken,
  pickPersisted,
  readEntry,
  ROOT_KEY,
  secureValue,
  TOKEN_KEY,
  withSession,
  type StoredRead,
} from './storedEntry';
import { createWriteQueue, writeOnChange } from './writeQueue';

export { ROOT_KEY, STORAGE_VERSION, TOKEN_KEY } from './storedEntry';

/** How long a burst of changes is gathered into one write. */
const WRITE_DELAY_MS = 50;

export interface PersistenceOptions {
  storage: KeyValueStorage;
  secure: SecureStorage;
  writeDelayMs?: number;
}

export interface Persistence {
  /** Puts the stored slices in place. Safe to call more than once; never rejects. */
  restore(): Promise<void>;
  isRestored(): boolean;
  /** Writes pending changes now and waits until every write has ended. */
  flush(): Promise<void>;
  /** Stops writing back. */
  stop(): void;
}

type PersistedStore = Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>;

/** Reads both entries; a failed read of the key-value storage is `readFailed`. */
async function readStored(storage: KeyValueStorage, secure: SecureStorage): Promise<StoredRead> {
  let text: string | null;
  try {
    // One retry: a passing storage fault should not cost the stored drafts.
    text = await storage.getItem(ROOT_KEY).catch(() => storage.getItem(ROOT_KEY));
  } catch {
    return { slices: {}, legacyToken: false, readFailed: true };
  }
  const read = readEntry(text);
  const held = needsToken(read) ? await secure.get(TOKEN_KEY).catch(() => null) : null;
  return withSession(read, held);
}

/** Whether a restore leaves an entry that must be written again in the current form. */
export function needsRewrite(read: StoredRead): boolean {
  return read.legacyToken || Boolean(read.lostSession) || Boolean(read.olderLayout);
}

export function createPersistence(store: PersistedStore, options: PersistenceOptions): Persistence {
  const { storage, secure } = options;
  const entryText = entryWriter();
  const queue = createWriteQueue(writeBack, options.writeDelayMs ?? WRITE_DELAY_MS);

  let restoring: Promise<void> | null = null;
  let restored = false;
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  /** The slices of the last write; `null` when the stored entry is not known to match anything. */
  let saved: PersistedState | null = null;
  /** What the protected entry holds: its text, `null` for nothing, `undefined` when unknown. */
  let secureHeld: string | null | undefined;
  /**
   * True while the stored entry could not be read: nothing is written over it, and every write-back
   * first tries to read it again.
   */
  let unread = false;
  /** The session this run started with, to tell whether the run signed in or out. */
  let startSession: Oturum | null = null;
  let sessionChanged = false;
  /** Set while the stored slices are joined into the store, so that joining schedules no write. */
  let merging = false;

  async function read(): Promise<StoredRead> {
    const result = await readStored(storage, secure);
    if (result.secureHeld !== undefined) secureHeld = result.secureHeld;
    return result;
  }

  async function syncToken(oturum: Oturum | null): Promise<void> {
    const wanted = oturum?.token ? secureValue(oturum) : null;
    if (wanted === secureHeld) return;
    if (wanted === null) await secure.remove(TOKEN_KEY);
    else await secure.set(TOKEN_KEY, wanted);
    secureHeld = wanted;
  }

  /** Reads the entry that could not be read at start; when it can, joins it into the store. */
  async function recoverStored(): Promise<boolean> {
    let stored: StoredRead;
    try {
      stored = await read();
    } catch {
      return false;
    }
    if (stored.readFailed || stopped) return false;
    const merged = mergeStored(stored, pickPersisted(store.getState()), sessionChanged);
    merging = true;
    try {
      store.dispatch(RESTORE_PERSISTED(merged));
    } finally {
      merging = false;
    }
    unread = false;
    return true;
  }

  async function writeBack(): Promise<void> {
    // Still unreadable: the run goes on in memory, and what is stored stays as it is.
    if (unread && !(await recoverStored())) {
      saved = pickPersisted(store.getState());
      return;
    }
    const slices = pickPersisted(store.getState());
    saved = slices;
    // A failed token write is tried again with the next write; it never holds back the entry,
    // so drafts are kept even where the protected storage does not work.
    try {
      await syncToken(slices.oturum);
    } catch {
      // ignored: the state in memory stays authoritative
    }
    try {
      await storage.setItem(ROOT_KEY, entryText(slices));
    } catch {
      // Not reported; the next change writes the whole entry again.
      if (saved === slices) saved = null;
    }
  }

  function onChange(): void {
    if (merging) return;
    const state = store.getState();
    if (state.oturum !== startSession) sessionChanged = true;
    const wanted = writeOnChange(state, saved);
    if (wanted === 'now') queue.writeNow();
    else if (wanted === 'soon') queue.schedule();
  }

  async function doRestore(): Promise<void> {
    let rewrite = false;
    let readFailed = false;
    try {
      const result = await read();
      rewrite = needsRewrite(result);
      readFailed = Boolean(result.readFailed);
      store.dispatch(RESTORE_PERSISTED(result.slices));
      // A session that cannot be used is a sign-out: the account's reactions and library go too.
      if (result.lostSession) store.dispatch(CIKIS_YAP());
    } catch {
      // Starts from the initial values.
    }
    restored = true;
    if (stopped) return;
    // When the stored entry could not be read at all, the run works in memory and never writes
    // over it; each write-back tries the read again and, once it succeeds, joins both.
    unread = readFailed;
    saved = pickPersisted(store.getState());
    startSession = saved.oturum;
    unsubscribe = store.subscribe(onChange);
    if (rewrite) queue.schedule();
  }

  return {
    restore() {
      restoring ??= doRestore().catch(() => {
        restored = true;
      });
      return restoring;
    },
    isRestored: () => restored,
    async flush() {
      if (restoring) await restoring;
      await queue.settle();
    },
    stop() {
      stopped = true;
      unsubscribe?.();
      unsubscribe = null;
      queue.stop();
    },
  };
}

/** The app's life-cycle changes as the write-back hears them (React Native's `AppState`). */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * Writes pending changes at once whenever the app leaves the foreground, where the system (or a
 * closed browser tab) may end it before a gathered write would start. Answers the unsubscribe.
 */
export function flushWhenLeaving(
  persistence: Pick<Persistence, 'flush'>,
  appState: AppStateSource,
): () => void {
  const subscription = appState.addEventListener('change', (state) => {
    if (state !== 'active') persistence.flush().catch(() => undefined);
  });
  return () => subscription.remove();
}
