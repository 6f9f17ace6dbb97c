import type { KeyValueStorage, SecureStorage } from '../platform/types';
import { CIKIS_YAP, type Oturum } from './actions';
import { initialBegeniler, reviveBegeniler, type BegenilerState } from './begeniler';
import { anahtarMetni, isPlainObject } from './keys';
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
/**
 * Layout version of the `root` entry. Version 2 holds each slice as a nested JSON value; version 1
 * (and entries without a version) held each slice as its JSON text inside a string. Both are read;
 * every write is version 2.
 */
export const STORAGE_VERSION = 2;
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

/**
 * A stored slice checked by its reviver; `undefined` when absent or unusable. `nested` tells a
 * version 2 entry (the slice is the value itself) from an older one (the slice is its JSON text).
 */
function readSlice<T>(
  raw: unknown,
  nested: boolean,
  revive: (value: unknown) => T | undefined,
): T | undefined {
  if (raw === undefined) return undefined;
  if (!nested && typeof raw !== 'string') return undefined;
  try {
    return revive(nested ? raw : JSON.parse(raw as string));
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

interface StoredRead {
  slices: Partial<PersistedState>;
  legacyToken: boolean;
  lostSession?: boolean;
  readFailed?: boolean;
  /** The entry was written in layout 1; restoring it rewrites it in the current layout. */
  olderLayout?: boolean;
}

/** The maps of `begeniler` that belong to the signed-in account (all but the emoji choices). */
const ACCOUNT_MAPS = ['forum_entries', 'forum_takip', 'comments_yazilar', 'hikaye_stars'] as const;

/**
 * Joins what was stored with what a run did while the stored entry could not be read. Nothing
 * stored is dropped and every change of the run is kept: drafts and library entries are joined
 * (the run's copy of a draft wins), reaction maps are joined key by key (the run's value wins).
 * The session and the account's data follow the run if the run signed in or out, and otherwise
 * come from the store, as a restart would have given them.
 */
function mergeStored(
  read: StoredRead,
  run: PersistedState,
  runChangedSession: boolean,
): PersistedState {
  const stored = read.slices;
  // A stored session that cannot be used counts as signed out, as at restore.
  const storedAccount = !read.lostSession;
  const storedBegeniler: BegenilerState = stored.begeniler
    ? storedAccount
      ? stored.begeniler
      : { ...initialBegeniler, yazi_emojiler: stored.begeniler.yazi_emojiler }
    : initialBegeniler;
  const begeniler: BegenilerState = {
    ...run.begeniler,
    yazi_emojiler: { ...storedBegeniler.yazi_emojiler, ...run.begeniler.yazi_emojiler },
  };
  if (!runChangedSession) {
    for (const map of ACCOUNT_MAPS)
      begeniler[map] = { ...storedBegeniler[map], ...run.begeniler[map] };
  }

  const runDrafts = new Map(run.taslaklar.map((t) => [t.taslak_id, t]));
  const storedDrafts = stored.taslaklar ?? [];
  const storedIds = new Set(storedDrafts.map((t) => t.taslak_id));
  const taslaklar = [
    ...storedDrafts.map((t) => runDrafts.get(t.taslak_id) ?? t),
    ...run.taslaklar.filter((t) => !storedIds.has(t.taslak_id)),
  ];

  let kutuphanem = run.kutuphanem;
  if (!runChangedSession && storedAccount && stored.kutuphanem) {
    const held = new Set(stored.kutuphanem.map(anahtarMetni));
    kutuphanem = [
      ...stored.kutuphanem,
      ...run.kutuphanem.filter((id) => !held.has(anahtarMetni(id))),
    ];
  }

  return {
    oturum: runChangedSession ? run.oturum : (stored.oturum ?? run.oturum),
    begeniler,
    taslaklar,
    kutuphanem,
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
  /** Writes run one after another. */
  let writes: Promise<void> = Promise.resolve();
  /** A write is queued and has not read the state yet: it takes in every change until it does. */
  let queued = false;
  const texts = new Map<PersistedSliceName, { ref: unknown; text: string }>();

  function sliceText(name: PersistedSliceName, ref: unknown, value: unknown): string {
    const cached = texts.get(name);
    if (cached && cached.ref === ref) return cached.text;
    // Every persisted slice is a JSON value; `null` stands in should one ever be undefined.
    const text = JSON.stringify(value) ?? 'null';
    texts.set(name, { ref, text });
    return text;
  }

  /**
   * The entry joined from each slice's cached JSON text, so that a slice that did not change is
   * neither serialised nor escaped again. Slice names are plain keys and need no escaping.
   */
  function entryText(slices: PersistedState): string {
    let text = `{"_version":${STORAGE_VERSION}`;
    for (const name of PERSISTED_SLICES) {
      const ref = slices[name];
      // The token never goes into this entry.
      const value = name === 'oturum' && slices.oturum ? oturumWithoutToken(slices.oturum) : ref;
      text += `,"${name}":${sliceText(name, ref, value)}`;
    }
    return text + '}';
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
    let read: StoredRead;
    try {
      read = await readStored();
    } catch {
      return false;
    }
    if (read.readFailed || stopped) return false;
    const merged = mergeStored(read, pickPersisted(store.getState()), sessionChanged);
    merging = true;
    try {
      store.dispatch(GERI_YUKLE(merged));
    } finally {
      merging = false;
    }
    unread = false;
    return true;
  }

  async function writeBack(): Promise<void> {
    queued = false;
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

  function startWrite(): void {
    timer = null;
    queued = true;
    writes = writes.then(writeBack, writeBack);
  }

  function schedule(): void {
    if (timer !== null || queued || stopped) return;
    timer = setTimeout(startWrite, delay);
  }

  /** Starts the write now, taking in whatever a gathered one was waiting for. */
  function writeNow(): void {
    if (timer !== null) clearTimeout(timer);
    else if (queued) return;
    startWrite();
  }

  function onChange(): void {
    if (merging) return;
    const state = store.getState();
    if (state.oturum !== startSession) sessionChanged = true;
    const last = saved;
    if (last === null || PERSISTED_SLICES.some((name) => state[name] !== last[name])) {
      // A sign-in or sign-out is written at once: the app may be closed right after it.
      if (last !== null && state.oturum !== last.oturum) writeNow();
      else schedule();
    }
  }

  async function readStored(): Promise<StoredRead> {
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

    const nested = entry._version === 2;
    const olderLayout = !nested;
    for (const name of Object.keys(revivers) as OtherSlice[]) {
      const value = readSlice<unknown>(entry[name], nested, revivers[name]);
      if (value !== undefined) Object.assign(slices, { [name]: value });
    }

    const stored = readSlice(entry.oturum, nested, reviveOturum);
    if (!stored) return { slices, legacyToken: false, olderLayout };
    // An entry written by an older version still holds the token; it is used as it is and moved
    // to the protected storage by the next write.
    if (stored.token) {
      slices.oturum = { ...stored, token: stored.token };
      return { slices, legacyToken: true, olderLayout };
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
      return { slices, legacyToken: false, lostSession: true, olderLayout };
    }
    return { slices, legacyToken: false, olderLayout };
  }

  async function doRestore(): Promise<void> {
    let rewrite = false;
    let readFailed = false;
    try {
      const result = await readStored();
      rewrite = result.legacyToken || Boolean(result.lostSession) || Boolean(result.olderLayout);
      readFailed = Boolean(result.readFailed);
      store.dispatch(GERI_YUKLE(result.slices));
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
        if (timer !== null) writeNow();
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
