import type { KeyValueStorage, SecureStorage } from '../platform/types';
import { CIKIS_YAP, type Oturum } from './actions';
import { reviveBegeniler } from './begeniler';
import { isPlainObject } from './keys';
import { oturumWithoutToken, reviveOturum } from './oturum';
import {
  GERI_YUKLE,
  PERSISTED_SLICES,
  type AppStore,
  type PersistedSliceName,
  type PersistedState,
} from './store';
import { reviveKutuphanem } from '../../stories/kutuphanemSlice';
import { reviveTaslaklar } from '../../stories/taslaklarSlice';

/** Key of the single entry in the key-value storage. */
export const ROOT_KEY = 'root';
/** Entry in the protected storage holding the session token. */
export const TOKEN_KEY = 'oturum_token';
/** Layout version of the `root` entry, for migrations. Entries without it are read the same way. */
export const STORAGE_VERSION = 1;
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

type OtherSlice = Exclude<PersistedSliceName, 'oturum'>;

const revivers: { [K in OtherSlice]: (value: unknown) => PersistedState[K] | undefined } = {
  begeniler: reviveBegeniler,
  taslaklar: reviveTaslaklar,
  kutuphanem: reviveKutuphanem,
};

/** A slice's stored JSON text checked by its reviver; `undefined` when absent or unusable. */
function readSlice<T>(raw: unknown, revive: (value: unknown) => T | undefined): T | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    return revive(JSON.parse(raw));
  } catch {
    return undefined;
  }
}

function parseEntry(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const entry: unknown = JSON.parse(text);
    return isPlainObject(entry) ? entry : null;
  } catch {
    return null;
  }
}

/**
 * The protected entry names the user the token was issued to, so that a token is never joined to
 * another user's stored session (say, after the process died between the two writes).
 */
function secureValue(oturum: Oturum): string {
  return JSON.stringify({ user_id: oturum.user_id, token: oturum.token });
}

function tokenFor(text: string | null, userId: unknown): string | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isPlainObject(value) || typeof value.token !== 'string' || !value.token) return null;
    return String(value.user_id) === String(userId) ? value.token : null;
  } catch {
    return null;
  }
}

function pickPersisted(state: PersistedState): PersistedState {
  return {
    oturum: state.oturum,
    begeniler: state.begeniler,
    taslaklar: state.taslaklar,
    kutuphanem: state.kutuphanem,
  };
}

export function createPersistence(store: PersistedStore, options: PersistenceOptions): Persistence {
  const { storage, secure } = options;
  const delay = options.writeDelayMs ?? WRITE_DELAY_MS;

  let restoring: Promise<void> | null = null;
  let restored = false;
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  /** The slices of the last write; `null` when the stored entry is not known to match anything. */
  let saved: PersistedState | null = null;
  /** What the protected entry holds: its text, `null` for nothing, `undefined` when unknown. */
  let secureHeld: string | null | undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** Writes run one after another. */
  let writes: Promise<void> = Promise.resolve();
  const texts = new Map<PersistedSliceName, { ref: unknown; text: string }>();

  function sliceText(name: PersistedSliceName, ref: unknown, value: unknown): string {
    const cached = texts.get(name);
    if (cached && cached.ref === ref) return cached.text;
    const text = JSON.stringify(value);
    texts.set(name, { ref, text });
    return text;
  }

  function entryText(slices: PersistedState): string {
    const entry: Record<string, unknown> = { _version: STORAGE_VERSION };
    for (const name of PERSISTED_SLICES) {
      const ref = slices[name];
      // The token never goes into this entry.
      const value = name === 'oturum' && slices.oturum ? oturumWithoutToken(slices.oturum) : ref;
      entry[name] = sliceText(name, ref, value);
    }
    return JSON.stringify(entry);
  }

  async function syncToken(oturum: Oturum | null): Promise<void> {
    const wanted = oturum?.token ? secureValue(oturum) : null;
    if (wanted === secureHeld) return;
    if (wanted === null) await secure.remove(TOKEN_KEY);
    else await secure.set(TOKEN_KEY, wanted);
    secureHeld = wanted;
  }

  async function writeBack(): Promise<void> {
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

  function startWrite(): void {
    timer = null;
    writes = writes.then(writeBack, writeBack);
  }

  function schedule(): void {
    if (timer !== null || stopped) return;
    timer = setTimeout(startWrite, delay);
  }

  function onChange(): void {
    const state = store.getState();
    const last = saved;
    if (last === null || PERSISTED_SLICES.some((name) => state[name] !== last[name])) schedule();
  }

  async function readStored(): Promise<{
    slices: Partial<PersistedState>;
    legacyToken: boolean;
    lostSession?: boolean;
    readFailed?: boolean;
  }> {
    const slices: Partial<PersistedState> = {};
    let text: string | null;
    try {
      // One retry: a passing storage fault should not cost the stored drafts.
      text = await storage.getItem(ROOT_KEY).catch(() => storage.getItem(ROOT_KEY));
    } catch {
      return { slices, legacyToken: false, readFailed: true };
    }
    const entry = parseEntry(text);
    // An unreadable entry: every slice keeps its initial value, signed out.
    if (!entry) return { slices, legacyToken: false };

    for (const name of Object.keys(revivers) as OtherSlice[]) {
      const value = readSlice<unknown>(entry[name], revivers[name]);
      if (value !== undefined) Object.assign(slices, { [name]: value });
    }

    const stored = readSlice(entry.oturum, reviveOturum);
    if (!stored) return { slices, legacyToken: false };
    // An entry written by an older version still holds the token; it is used as it is and moved
    // to the protected storage by the next write.
    if (stored.token) {
      slices.oturum = { ...stored, token: stored.token };
      return { slices, legacyToken: true };
    }
    // When the protected storage cannot give the token back (it fails, it lost its key, or the
    // entry belongs to another user) the session cannot be used: the app starts signed out.
    const held = await secure.get(TOKEN_KEY).catch(() => null);
    const token = tokenFor(held, stored.user_id);
    if (token) {
      slices.oturum = { ...stored, token };
      secureHeld = held;
    } else {
      slices.oturum = null;
      return { slices, legacyToken: false, lostSession: true };
    }
    return { slices, legacyToken: false };
  }

  async function doRestore(): Promise<void> {
    let rewrite = false;
    let readFailed = false;
    try {
      const result = await readStored();
      rewrite = result.legacyToken || Boolean(result.lostSession);
      readFailed = Boolean(result.readFailed);
      store.dispatch(GERI_YUKLE(result.slices));
      // A session that cannot be used is a sign-out: the account's reactions and library go too.
      if (result.lostSession) store.dispatch(CIKIS_YAP());
    } catch {
      // Starts from the initial values.
    }
    restored = true;
    // When the stored entry could not be read at all, this run does not write over it: the
    // in-memory state serves the run and what was stored survives for the next start.
    if (stopped || readFailed) return;
    saved = pickPersisted(store.getState());
    unsubscribe = store.subscribe(onChange);
    if (rewrite) schedule();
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
      for (;;) {
        if (timer !== null) {
          clearTimeout(timer);
          startWrite();
        }
        const pending = writes;
        await pending;
        if (pending === writes && timer === null) return;
      }
    },
    stop() {
      stopped = true;
      unsubscribe?.();
      unsubscribe = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
