// The persistence controller's figures: restoring a stored entry of ~1 MB of drafts beside a bare
// JSON.parse of the same text, and the storage writes a burst of dispatches causes.
import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { KeyValueStorage, SecureStorage } from '../../App/core/platform/types';
import { EMOJI_EKLE } from '../../App/core/store/begeniler';
import { createPersistence, ROOT_KEY } from '../../App/core/store/persistence';
import { makeStore } from '../../App/core/store/store';
import { initialEditor } from '../../App/stories/editorSlice';
import { TASLAK_GUNCELLE, TASLAKLARA_EKLE } from '../../App/stories/taslaklarSlice';

import { median } from './stats';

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

export interface RestoreFigures {
  entryBytes: number;
  drafts: number;
  restoreMs: number;
  parseMs: number;
  /** JSON.parse of the entry, then of its `taslaklar` text: what the entry's layout asks for. */
  layoutMs: number;
}

export async function measureRestore(runs: number): Promise<RestoreFigures> {
  const text = await storedEntry(1_000_000);
  const storage = new MemoryStorage();
  storage.items.set(ROOT_KEY, text);
  const secure = new MemorySecure();
  const restoreTimes: number[] = [];
  const parseTimes: number[] = [];
  const layoutTimes: number[] = [];
  let drafts = 0;
  let sink: unknown;
  // Alternating, after a few unmeasured rounds to warm the JIT up.
  for (let i = -5; i < runs; i++) {
    const store = makeStore();
    const persistence = createPersistence(store, { storage, secure });
    let start = performance.now();
    await persistence.restore();
    const restoreMs = performance.now() - start;
    persistence.stop();
    drafts = store.getState().taslaklar.length;

    start = performance.now();
    sink = JSON.parse(text);
    const parseMs = performance.now() - start;

    start = performance.now();
    sink = JSON.parse((JSON.parse(text) as { taslaklar: string }).taslaklar);
    const layoutMs = performance.now() - start;
    if (i >= 0) {
      restoreTimes.push(restoreMs);
      parseTimes.push(parseMs);
      layoutTimes.push(layoutMs);
    }
  }
  if (!sink) throw new Error('nothing parsed');
  return {
    entryBytes: Buffer.byteLength(text),
    drafts,
    restoreMs: median(restoreTimes),
    parseMs: median(parseTimes),
    layoutMs: median(layoutTimes),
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
