// The persistence controller's figures: restoring a stored entry of ~1 MB of drafts beside a bare
// JSON.parse of the same text (and the same drafts in the older layout), the storage writes a burst
// of dispatches causes, and what one small change costs to write beside those drafts.
import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { KeyValueStorage, SecureStorage } from '../../App/core/platform/types';
import { EMOJI_EKLE } from '../../App/core/store/begeniler';
import { createPersistence, ROOT_KEY } from '../../App/core/store/persistence';
import { makeStore, PERSISTED_SLICES } from '../../App/core/store/store';
import { initialEditor } from '../../App/stories/editorSlice';
import { TASLAK_GUNCELLE, TASLAKLARA_EKLE } from '../../App/stories/taslaklarSlice';

import { median } from '../stats';

/** In-memory key-value storage that counts its writes. */
class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  writes = 0;
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.writes++;
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

class MemorySecure implements SecureStorage {
  readonly items = new Map<string, string>();
  async get(key: string) {
    return this.items.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.items.set(key, value);
  }
  async remove(key: string) {
    this.items.delete(key);
  }
}

const paragraph =
  'Bugün sahilde yürürken dalgaların sesini dinledim; her biri içimdeki bir düşünceyi alıp ' +
  'götürüyor gibiydi. "Neden bu kadar yoruldum?" diye sordum kendime.\n';

function draft(i: number, chapterChars: number) {
  const chapter = paragraph.repeat(Math.ceil(chapterChars / paragraph.length));
  return {
    ...initialEditor,
    durum: 'taslak' as const,
    taslak_id: `taslak-${i}`,
    hikaye_basligi: `Deniz kenarında ${i}`,
    bolum_basliklari: ['Başlangıç', 'Yolculuk', 'Dönüş', 'Sonrası'],
    bolum_icerikleri: [chapter, chapter, chapter, chapter],
    kapak_yazisi: 'Bir yaz hikâyesi',
  };
}

/** The stored entry the controller itself writes for `bytes` of drafts. */
async function storedEntry(bytes: number): Promise<string> {
  const count = 40;
  const store = makeStore();
  const storage = new MemoryStorage();
  const persistence = createPersistence(store, { storage, secure: new MemorySecure() });
  await persistence.restore();
  for (let i = 0; i < count; i++) {
    store.dispatch(TASLAKLARA_EKLE({ taslak: draft(i, bytes / count / 4) }));
  }
  await persistence.flush();
  persistence.stop();
  return storage.items.get(ROOT_KEY)!;
}

/**
 * The same slices in the layout of version 1, which installs of older releases still hold until
 * their next write: each slice as its JSON text inside the entry.
 */
function asLayout1(text: string): string {
  const entry = JSON.parse(text) as Record<string, unknown>;
  const old: Record<string, unknown> = { _version: 1 };
  for (const name of PERSISTED_SLICES) old[name] = JSON.stringify(entry[name]);
  return JSON.stringify(old);
}

export interface RestoreFigures {
  entryBytes: number;
  drafts: number;
  /** Restore of the entry the controller writes (layout 2: one parse, then the revivers). */
  restoreMs: number;
  /** JSON.parse of that text: the reference, and all the parsing its layout asks for. */
  parseMs: number;
  /** The same drafts stored in layout 1 (each slice as text inside the entry). */
  layout1: {
    entryBytes: number;
    restoreMs: number;
    /** JSON.parse of that text: the reference the layout 1 figures were given against. */
    parseMs: number;
    /** JSON.parse of the entry, then of its `taslaklar` text: what layout 1 asks for. */
    twoParsesMs: number;
  };
}

async function timedRestore(storage: KeyValueStorage, secure: SecureStorage) {
  const store = makeStore();
  const persistence = createPersistence(store, { storage, secure });
  const start = performance.now();
  await persistence.restore();
  const ms = performance.now() - start;
  persistence.stop();
  return { ms, drafts: store.getState().taslaklar.length };
}

function timed(run: () => unknown): number {
  const start = performance.now();
  if (!run()) throw new Error('nothing parsed');
  return performance.now() - start;
}

export async function measureRestore(runs: number): Promise<RestoreFigures> {
  const text = await storedEntry(1_000_000);
  const oldText = asLayout1(text);
  const storage = new MemoryStorage();
  storage.items.set(ROOT_KEY, text);
  const oldStorage = new MemoryStorage();
  oldStorage.items.set(ROOT_KEY, oldText);
  const secure = new MemorySecure();
  const times = {
    restore: [] as number[],
    parse: [] as number[],
    old: [] as number[],
    oldParse: [] as number[],
    two: [] as number[],
  };
  let drafts = 0;
  // Alternating, after a few unmeasured rounds to warm the JIT up.
  for (let i = -5; i < runs; i++) {
    const restored = await timedRestore(storage, secure);
    const parseMs = timed(() => JSON.parse(text));
    const old = await timedRestore(oldStorage, secure);
    const oldParseMs = timed(() => JSON.parse(oldText));
    const twoMs = timed(() => JSON.parse((JSON.parse(oldText) as { taslaklar: string }).taslaklar));
    if (restored.drafts !== old.drafts)
      throw new Error('the two layouts restored different drafts');
    drafts = restored.drafts;
    if (i >= 0) {
      times.restore.push(restored.ms);
      times.parse.push(parseMs);
      times.old.push(old.ms);
      times.oldParse.push(oldParseMs);
      times.two.push(twoMs);
    }
  }
  return {
    entryBytes: Buffer.byteLength(text),
    drafts,
    restoreMs: median(times.restore),
    parseMs: median(times.parse),
    layout1: {
      entryBytes: Buffer.byteLength(oldText),
      restoreMs: median(times.old),
      parseMs: median(times.oldParse),
      twoParsesMs: median(times.two),
    },
  };
}

export interface SmallWriteFigures {
  entryBytes: number;
  /** One emoji choice beside ~1 MB of stored drafts: dispatch until its write has ended. */
  writeMs: number;
  /** What a layout 1 write spent on escaping alone: JSON.stringify of the entry of slice texts. */
  layout1EscapeMs: number;
}

/** The cost of writing one small change while ~1 MB of drafts stays as it is. */
export async function measureSmallWrite(runs: number): Promise<SmallWriteFigures> {
  const text = await storedEntry(1_000_000);
  const oldEntry = JSON.parse(asLayout1(text)) as Record<string, unknown>;
  const storage = new MemoryStorage();
  storage.items.set(ROOT_KEY, text);
  const store = makeStore();
  const persistence = createPersistence(store, { storage, secure: new MemorySecure() });
  await persistence.restore();
  const writeTimes: number[] = [];
  const escapeTimes: number[] = [];
  // The first write after a restore serialises every slice once; the rounds after it are measured.
  for (let i = -5; i < runs; i++) {
    const start = performance.now();
    store.dispatch(EMOJI_EKLE({ y_id: 1000 + i, index: 1 }));
    await persistence.flush();
    const writeMs = performance.now() - start;
    const escapeMs = timed(() => JSON.stringify(oldEntry));
    if (i >= 0) {
      writeTimes.push(writeMs);
      escapeTimes.push(escapeMs);
    }
  }
  persistence.stop();
  return {
    entryBytes: Buffer.byteLength(storage.items.get(ROOT_KEY)!),
    writeMs: median(writeTimes),
    layout1EscapeMs: median(escapeTimes),
  };
}

export interface WriteFigures {
  /** Writes for 1000 dispatches in one synchronous run. */
  sameTurn: number;
  /** Writes for 1000 dispatches, each in its own turn of the event loop. */
  ownTurns: number;
  /** How long the second burst lasted, in ms. */
  ownTurnsMs: number;
}

const DISPATCHES = 1000;

async function countWrites(dispatchAll: (dispatch: (i: number) => void) => Promise<void>) {
  const store = makeStore();
  const storage = new MemoryStorage();
  const persistence = createPersistence(store, { storage, secure: new MemorySecure() });
  await persistence.restore();
  store.dispatch(TASLAKLARA_EKLE({ taslak: draft(0, 2000) }));
  await persistence.flush();
  const before = storage.writes;
  // Each dispatch changes a persisted slice: a draft edit, or an emoji choice.
  await dispatchAll((i) => {
    if (i % 2 === 0) {
      const taslak = { ...draft(0, 2000), hikaye_basligi: `Başlık ${i}` };
      store.dispatch(TASLAK_GUNCELLE({ taslak, taslak_id: taslak.taslak_id }));
    } else {
      store.dispatch(EMOJI_EKLE({ y_id: i, index: i % 5 }));
    }
  });
  await persistence.flush();
  persistence.stop();
  return storage.writes - before;
}

export async function measureWrites(): Promise<WriteFigures> {
  const sameTurn = await countWrites(async (dispatch) => {
    for (let i = 0; i < DISPATCHES; i++) dispatch(i);
  });
  let ownTurnsMs = 0;
  const ownTurns = await countWrites(async (dispatch) => {
    const start = performance.now();
    for (let i = 0; i < DISPATCHES; i++) {
      dispatch(i);
      await nextTurn();
    }
    ownTurnsMs = performance.now() - start;
  });
  return { sameTurn, ownTurns, ownTurnsMs };
}
