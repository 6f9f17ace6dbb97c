// The `root` entry of the key-value storage and the token's protected entry: how they are read
// back and checked slice by slice, and how the entry is written.
import type { Oturum } from './actions';
import { reviveBegeniler } from './begeniler';
import { isPlainObject } from './keys';
import { oturumWithoutToken, reviveOturum } from './oturum';
import { PERSISTED_SLICES, type PersistedSliceName, type PersistedState } from './store';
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
export function secureValue(oturum: Oturum): string {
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

export function pickPersisted(state: PersistedState): PersistedState {
  return {
    oturum: state.oturum,
    begeniler: state.begeniler,
    taslaklar: state.taslaklar,
    kutuphanem: state.kutuphanem,
  };
}

/** The entry read back, every slice checked on its own. */
export interface EntryRead {
  /** The usable slices other than the session. */
  slices: Partial<PersistedState>;
  /** The stored session, which may still hold the token (an older version wrote it so). */
  session: ReturnType<typeof reviveOturum>;
  /** The entry was written in layout 1; restoring it rewrites it in the current layout. */
  olderLayout: boolean;
}

/** Reads the `root` entry's text: an unreadable entry gives nothing, a bad slice only loses it. */
export function readEntry(text: string | null): EntryRead {
  const slices: Partial<PersistedState> = {};
  const entry = parseEntry(text);
  if (!entry) return { slices, session: undefined, olderLayout: false };
  const nested = entry._version === 2;
  for (const name of Object.keys(revivers) as OtherSlice[]) {
    const value = readSlice<unknown>(entry[name], nested, revivers[name]);
    if (value !== undefined) Object.assign(slices, { [name]: value });
  }
  return { slices, session: readSlice(entry.oturum, nested, reviveOturum), olderLayout: !nested };
}

/** Whether the stored session needs its token from the protected storage. */
export function needsToken(read: EntryRead): boolean {
  return Boolean(read.session && !read.session.token);
}

export interface StoredRead {
  slices: Partial<PersistedState>;
  legacyToken: boolean;
  lostSession?: boolean;
  readFailed?: boolean;
  olderLayout?: boolean;
  /** The protected entry's text, when it gave the session its token. */
  secureHeld?: string;
}

/**
 * Joins the stored session to its token. `held` is the protected entry's text (null when it
 * holds nothing or cannot be read).
 */
export function withSession(read: EntryRead, held: string | null): StoredRead {
  const { slices, session, olderLayout } = read;
  if (!session) return { slices, legacyToken: false, olderLayout };
  // An entry written by an older version still holds the token; it is used as it is and moved
  // to the protected storage by the next write.
  if (session.token) {
    return {
      slices: { ...slices, oturum: { ...session, token: session.token } },
      legacyToken: true,
      olderLayout,
    };
  }
  // When the protected storage cannot give the token back (it fails, it lost its key, or the
  // entry belongs to another user) the session cannot be used: the app starts signed out.
  const token = tokenFor(held, session.user_id);
  if (!token) {
    return {
      slices: { ...slices, oturum: null },
      legacyToken: false,
      lostSession: true,
      olderLayout,
    };
  }
  return {
    slices: { ...slices, oturum: { ...session, token } },
    legacyToken: false,
    olderLayout,
    secureHeld: held ?? undefined,
  };
}

/**
 * A writer of the entry that keeps each slice's JSON text, so that a slice that did not change
 * is neither serialised nor escaped again. Slice names are plain keys and need no escaping.
 */
export function entryWriter(): (slices: PersistedState) => string {
  const texts = new Map<PersistedSliceName, { ref: unknown; text: string }>();
  const sliceText = (name: PersistedSliceName, ref: unknown, value: unknown): string => {
    const cached = texts.get(name);
    if (cached && cached.ref === ref) return cached.text;
    // Every persisted slice is a JSON value; `null` stands in should one ever be undefined.
    const text = JSON.stringify(value) ?? 'null';
    texts.set(name, { ref, text });
    return text;
  };
  return (slices) => {
    let text = `{"_version":${STORAGE_VERSION}`;
    for (const name of PERSISTED_SLICES) {
      const ref = slices[name];
      // The token never goes into this entry.
      const value = name === 'oturum' && slices.oturum ? oturumWithoutToken(slices.oturum) : ref;
      text += `,"${name}":${sliceText(name, ref, value)}`;
    }
    return text + '}';
  };
}
