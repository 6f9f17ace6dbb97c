import { fakeKeyValueStorage, fakeSecureStorage } from '../platform/fakes';
import { keyValueStorage } from '../platform/keyValueStorage';
import { secureStorage } from '../platform/secureStorage';
import type { KeyValueStorage, SecureStorage } from '../platform/types';
import { CIKIS_YAP, GIRIS_BILGILERI, KULLANICI_EKLE, type Oturum } from './actions';
import { BEGENI_ISLEMLERI, EMOJI_EKLE, initialBegeniler } from './begeniler';
import {
  ROOT_KEY,
  STORAGE_VERSION,
  TOKEN_KEY,
  createPersistence,
  flushWhenLeaving,
} from './persistence';
import { makeStore, type AppStore, type PersistedSliceName, type RootState } from './store';
import { E_CHANGE_HIKAYE_BASLIK, initialEditor, type Draft } from '../../stories/editorSlice';
import { K_HIKAYE_EKLE } from '../../stories/kutuphanemSlice';
import { TASLAKLARA_EKLE, TASLAK_SIL } from '../../stories/taslaklarSlice';

/** In-memory key-value storage that counts its writes and can be told to fail. */
function makeStorage(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  const fail = { get: false, set: false };
  let writes = 0;
  const storage: KeyValueStorage = {
    getItem: jest.fn(async (key: string) => {
      if (fail.get) throw new Error('okunamadı');
      return data.get(key) ?? null;
    }),
    async setItem(key, value) {
      if (fail.set) throw new Error('yazılamadı');
      writes += 1;
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
  return { storage, data, fail, writes: () => writes };
}

/** In-memory protected storage that can be told to fail. */
function makeSecure(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  const fail = { get: false, set: false };
  const secure: SecureStorage = {
    async get(key) {
      if (fail.get) throw new Error('anahtar yok');
      return data.get(key) ?? null;
    },
    async set(key, value) {
      if (fail.set) throw new Error('yazılamadı');
      data.set(key, value);
    },
    remove: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
  return { secure, data, fail };
}

type Storage = ReturnType<typeof makeStorage>;
type Secure = ReturnType<typeof makeSecure>;

const makeOturum = (over: Partial<Oturum> = {}): Oturum => ({
  user_id: 7,
  token: 'gizli-anahtar-7',
  username: 'deniz',
  user_about: 'merhaba',
  user_rank_id: 3,
  ...over,
});

const makeTaslak = (over: Partial<Draft> = {}): Draft => ({
  ...initialEditor,
  durum: 'taslak',
  taslak_id: '0.31',
  hikaye_basligi: 'Taslak',
  ...over,
});

const girisBilgileri = {
  forum_entries: [{ anahtar: 10, deger: 100 }],
  comments_yazilar: [],
  forum_abonelik: [{ anahtar: 8, deger: 80 }],
  hikaye_stars: [],
  hikaye_kutuphane: [{ hk_hikaye_id: 21 }],
};

/** A started app: a fresh store restored from the given storages. */
async function start(storage: Storage, secure: Secure) {
  const store = makeStore();
  const persistence = createPersistence(store, {
    storage: storage.storage,
    secure: secure.secure,
  });
  await persistence.restore();
  return { store, persistence };
}

function signIn(store: AppStore, oturum = makeOturum()) {
  store.dispatch(KULLANICI_EKLE(oturum));
  store.dispatch(GIRIS_BILGILERI({ giris_bilgileri: girisBilgileri }));
}

function storedEntry(storage: Storage): Record<string, unknown> {
  return JSON.parse(storage.data.get(ROOT_KEY)!);
}

/** Lets pending promise callbacks run, a write's included; no timer is moved on. */
async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Layout 1 held each slice as its JSON text inside a string; layout 2 holds it as a nested value. */
type Layout = 1 | 2;
const LAYOUTS: Layout[] = [1, 2];

/**
 * A `root` entry as a run of the given layout wrote it. `extra` adds or replaces fields (the first
 * releases wrote no version: `{ _version: undefined }`).
 */
function entryOf(
  slices: Partial<Record<PersistedSliceName, unknown>>,
  layout: Layout,
  extra: Record<string, unknown> = {},
) {
  const entry: Record<string, unknown> = { _version: layout };
  for (const [name, value] of Object.entries(slices)) {
    entry[name] = layout === 1 ? JSON.stringify(value) : value;
  }
  return JSON.stringify({ ...entry, ...extra });
}

const persisted = (state: RootState) => ({
  oturum: state.oturum,
  begeniler: state.begeniler,
  taslaklar: state.taslaklar,
  kutuphanem: state.kutuphanem,
});

describe('persistence', () => {
  it('restores what the previous run wrote, except the editor', async () => {
    const storage = makeStorage();
    const secure = makeSecure();
    const first = await start(storage, secure);
    signIn(first.store);
    first.store.dispatch(EMOJI_EKLE({ y_id: 3, index: 5 }));
    first.store.dispatch(TASLAKLARA_EKLE({ taslak: makeTaslak() }));
    first.store.dispatch(K_HIKAYE_EKLE({ h_id: 22 }));
    first.store.dispatch(E_CHANGE_HIKAYE_BASLIK({ title: 'Yarım kalan' }));
    await first.persistence.flush();
    first.persistence.stop();

    const second = await start(storage, secure);
    expect(second.persistence.isRestored()).toBe(true);
    const state = second.store.getState();
    expect(persisted(state)).toEqual(persisted(first.store.getState()));
    expect(state.oturum?.token).toBe('gizli-anahtar-7');
    expect(state.kutuphanem).toEqual([21, 22]);
    expect(state.editor).toEqual(initialEditor);
  });

  it('keeps one JSON entry of layout 2, each slice a nested value, never the token', async () => {
    const storage = makeStorage();
    const secure = makeSecure();
    const { store, persistence } = await start(storage, secure);
    signIn(store);
    store.dispatch(
      TASLAKLARA_EKLE({ taslak: makeTaslak({ hikaye_basligi: 'Tırnak " ve \\ ters' }) }),
    );
    await persistence.flush();

    expect([...storage.data.keys()]).toEqual([ROOT_KEY]);
    expect(storage.data.get(ROOT_KEY)).not.toContain('gizli-anahtar-7');
    const state = store.getState();
    expect(STORAGE_VERSION).toBe(2);
    expect(storedEntry(storage)).toStrictEqual({
      _version: 2,
      oturum: { user_id: 7, username: 'deniz', user_about: 'merhaba', user_rank_id: 3 },
      begeniler: state.begeniler,
      taslaklar: state.taslaklar,
      kutuphanem: [21],
    });
    expect(secure.data.get(TOKEN_KEY)).toContain('gizli-anahtar-7');
    expect(state.oturum?.token).toBe('gizli-anahtar-7');
  });

  it.each([
    ['marked as version 1', { _version: 1 }],
    ['without a version', { _version: undefined }],
  ])('restores a layout 1 entry %s and rewrites it in layout 2 by itself', async (_n, extra) => {
    const slices = {
      oturum: { user_id: 7, username: 'deniz', user_about: '', user_rank_id: 1 },
      begeniler: { ...initialBegeniler, forum_entries: { '10': 100 } },
      taslaklar: [makeTaslak({ hikaye_basligi: '"Alıntı" ile başlık' })],
      kutuphanem: [4],
    };
    const storage = makeStorage({ [ROOT_KEY]: entryOf(slices, 1, extra) });
    const secure = makeSecure({ [TOKEN_KEY]: JSON.stringify({ user_id: 7, token: 'tok' }) });
    const first = await start(storage, secure);
    expect(persisted(first.store.getState())).toEqual({
      ...slices,
      oturum: { ...slices.oturum, token: 'tok' },
    });
    // Without any change, so that a later start reads the faster layout.
    await first.persistence.flush();
    expect(storedEntry(storage)).toStrictEqual({ _version: 2, ...slices });

    first.store.dispatch(EMOJI_EKLE({ y_id: 3, index: 5 }));
    await first.persistence.flush();
    first.persistence.stop();
    expect(storedEntry(storage)).toStrictEqual({
      _version: 2,
      ...slices,
      begeniler: { ...slices.begeniler, yazi_emojiler: { '3': 5 } },
    });

    const second = await start(storage, secure);
    expect(persisted(second.store.getState())).toEqual(persisted(first.store.getState()));
  });

  it('reads an older entry whose session holds the token and moves the token out of it', async () => {
    const storage = makeStorage({
      [ROOT_KEY]: entryOf(
        {
          oturum: makeOturum({ token: 'eski-anahtar' }),
          begeniler: { ...initialBegeniler, forum_entries: { '1': 2 } },
          taslaklar: [makeTaslak()],
          kutuphanem: [4],
        },
        1,
        { _version: undefined, _persist: JSON.stringify({ version: -1, rehydrated: true }) },
      ),
    });
    const secure = makeSecure();
    const first = await start(storage, secure);
    expect(first.store.getState().oturum).toEqual(makeOturum({ token: 'eski-anahtar' }));
    expect(first.store.getState().taslaklar).toEqual([makeTaslak()]);

    await first.persistence.flush();
    expect(storage.data.get(ROOT_KEY)).not.toContain('eski-anahtar');
    expect(secure.data.get(TOKEN_KEY)).toContain('eski-anahtar');
    first.persistence.stop();

    const second = await start(storage, secure);
    expect(second.store.getState().oturum?.token).toBe('eski-anahtar');
    expect(second.store.getState().begeniler.forum_entries).toEqual({ '1': 2 });
  });

  it.each([
    ['text that is not JSON', '{"oturum": "{'],
    ['a JSON list', '[1, 2]'],
    ['JSON null', 'null'],
    ['a layout 2 entry cut short', '{"_version":2,"oturum":null,"taslaklar":[{"taslak_id":"0.3'],
  ])('starts signed out with initial values from an entry holding %s', async (_name, text) => {
    const storage = makeStorage({ [ROOT_KEY]: text });
    const secure = makeSecure({ [TOKEN_KEY]: JSON.stringify({ user_id: 7, token: 't' }) });
    const { store, persistence } = await start(storage, secure);
    expect(persistence.isRestored()).toBe(true);
    expect(store.getState()).toEqual(makeStore().getState());
  });

  it('starts signed out when the storage cannot be read', async () => {
    const storage = makeStorage();
    storage.fail.get = true;
    const { store, persistence } = await start(storage, makeSecure());
    expect(persistence.isRestored()).toBe(true);
    expect(store.getState().oturum).toBeNull();
  });

  it('does not write over an entry it could not read, so the stored drafts survive', async () => {
    const entry = entryOf({ taslaklar: [makeTaslak()] }, 2);
    const storage = makeStorage({ [ROOT_KEY]: entry });
    storage.fail.get = true;
    const { store, persistence } = await start(storage, makeSecure());
    signIn(store);
    await persistence.flush();
    expect(storage.data.get(ROOT_KEY)).toBe(entry);
    expect(storage.writes()).toBe(0);
  });

  it('reads the entry on a second try after a passing fault', async () => {
    const storage = makeStorage({ [ROOT_KEY]: entryOf({ taslaklar: [makeTaslak()] }, 2) });
    jest.mocked(storage.storage.getItem).mockRejectedValueOnce(new Error('meşgul'));
    const { store } = await start(storage, makeSecure());
    expect(store.getState().taslaklar).toEqual([makeTaslak()]);
  });

  describe('a slice that cannot be read falls back alone', () => {
    const good = {
      oturum: makeOturum({ token: 'eski' }),
      begeniler: { ...initialBegeniler, yazi_emojiler: { '2': 1 } },
      taslaklar: [makeTaslak()],
      kutuphanem: [5, 6],
    };
    const initial = makeStore().getState();

    // Layout 1 holds texts: text that is not JSON, JSON of the wrong shape, a value that is not
    // text. Layout 2 holds values: the wrong shape, or a slice's text as layout 1 kept it.
    it.each<[Layout, PersistedSliceName, unknown]>([
      [1, 'oturum', '{"user_id":'],
      [1, 'oturum', JSON.stringify({ user_id: 7 })],
      [1, 'begeniler', '[]'],
      [1, 'begeniler', JSON.stringify({ forum_entries: 'x' })],
      [1, 'taslaklar', '{}'],
      [1, 'kutuphanem', 'bozuk'],
      [1, 'kutuphanem', [5, 6]],
      [2, 'oturum', { user_id: 7 }],
      [2, 'oturum', JSON.stringify(good.oturum)],
      [2, 'begeniler', []],
      [2, 'begeniler', { forum_entries: 'x' }],
      [2, 'taslaklar', {}],
      [2, 'kutuphanem', '[5,6]'],
      [2, 'kutuphanem', 'bozuk'],
    ])('layout %i: %s stored as %j', async (layout, name, value) => {
      const storage = makeStorage({ [ROOT_KEY]: entryOf(good, layout, { [name]: value }) });
      const { store } = await start(storage, makeSecure());
      const state = store.getState();
      expect(state[name]).toEqual(initial[name]);
      for (const other of ['oturum', 'begeniler', 'taslaklar', 'kutuphanem'] as const) {
        if (other !== name) expect(state[other]).toEqual(good[other]);
      }
    });
  });

  describe('the token in the protected storage', () => {
    describe.each(LAYOUTS)('beside a stored session of layout %i', (layout) => {
      const stored = () =>
        makeStorage({
          [ROOT_KEY]: entryOf(
            {
              oturum: { user_id: 7, username: 'deniz', user_about: '', user_rank_id: 1 },
              begeniler: {
                ...initialBegeniler,
                forum_entries: { 10: 100 },
                yazi_emojiler: { 3: 2 },
              },
              taslaklar: [makeTaslak()],
              kutuphanem: [21],
            },
            layout,
          ),
        });

      it('starts signed out when the protected storage fails', async () => {
        const secure = makeSecure({ [TOKEN_KEY]: JSON.stringify({ user_id: 7, token: 't' }) });
        secure.fail.get = true;
        const { store } = await start(stored(), secure);
        expect(store.getState().oturum).toBeNull();
        expect(store.getState().taslaklar).toEqual([makeTaslak()]);
      });

      it.each([
        ['no token', undefined],
        ['the token of another user', JSON.stringify({ user_id: 8, token: 't' })],
        ['something unreadable', 'düz metin'],
      ])('starts signed out when it holds %s', async (_name, value) => {
        const secure = makeSecure(value === undefined ? {} : { [TOKEN_KEY]: value });
        const { store } = await start(stored(), secure);
        expect(store.getState().oturum).toBeNull();
        // Signed out as after a sign-out: the account's likes and library are gone, the device's
        // emoji choices and drafts stay.
        expect(store.getState().begeniler).toEqual({
          ...initialBegeniler,
          yazi_emojiler: { 3: 2 },
        });
        expect(store.getState().kutuphanem).toEqual([]);
        expect(store.getState().taslaklar).toEqual([makeTaslak()]);
      });

      it('joins the token of the same user back into the session', async () => {
        const secure = makeSecure({ [TOKEN_KEY]: JSON.stringify({ user_id: 7, token: 'tok' }) });
        const { store } = await start(stored(), secure);
        expect(store.getState().oturum).toEqual({
          user_id: 7,
          username: 'deniz',
          user_about: '',
          user_rank_id: 1,
          token: 'tok',
        });
      });
    });

    it('is removed at sign-out', async () => {
      const storage = makeStorage();
      const secure = makeSecure();
      const { store, persistence } = await start(storage, secure);
      signIn(store);
      await persistence.flush();
      expect(secure.data.has(TOKEN_KEY)).toBe(true);

      store.dispatch(CIKIS_YAP());
      await persistence.flush();
      expect(secure.data.has(TOKEN_KEY)).toBe(false);
      expect(secure.secure.remove).toHaveBeenCalledWith(TOKEN_KEY);
      expect(storedEntry(storage).oturum).toBeNull();
    });
  });

  it('after sign-out and a restart keeps the drafts and the emoji choices only', async () => {
    const storage = makeStorage();
    const secure = makeSecure();
    const first = await start(storage, secure);
    signIn(first.store);
    first.store.dispatch(EMOJI_EKLE({ y_id: 3, index: 5 }));
    first.store.dispatch(BEGENI_ISLEMLERI({ branch: 'comments_yazilar', item_id: 4, b_id: 44 }));
    first.store.dispatch(TASLAKLARA_EKLE({ taslak: makeTaslak() }));
    first.store.dispatch(E_CHANGE_HIKAYE_BASLIK({ title: 'Kaydedilmedi' }));
    first.store.dispatch(CIKIS_YAP());
    await first.persistence.flush();
    first.persistence.stop();

    const { store } = await start(storage, secure);
    const state = store.getState();
    expect(state.oturum).toBeNull();
    expect(state.begeniler).toEqual({ ...initialBegeniler, yazi_emojiler: { '3': 5 } });
    expect(state.kutuphanem).toEqual([]);
    expect(state.taslaklar).toEqual([makeTaslak()]);
    expect(state.editor).toEqual(initialEditor);
  });

  describe('write-back', () => {
    afterEach(() => {
      jest.useRealTimers();
    });

    it('writes a burst of dispatches once, with the last state', async () => {
      const storage = makeStorage();
      const { store, persistence } = await start(storage, makeSecure());
      for (let i = 0; i < 1000; i += 1) store.dispatch(K_HIKAYE_EKLE({ h_id: i }));
      await persistence.flush();
      expect(storage.writes()).toBe(1);
      expect(storedEntry(storage).kutuphanem).toHaveLength(1000);
    });

    it('gathers dispatches spread over time into a handful of writes, without waiting', async () => {
      jest.useFakeTimers();
      const storage = makeStorage();
      const { store } = await start(storage, makeSecure());
      for (let i = 0; i < 1000; i += 1) {
        store.dispatch(EMOJI_EKLE({ y_id: i, index: 1 }));
        await Promise.resolve();
        if (i % 100 === 0) jest.advanceTimersByTime(10);
      }
      expect(storage.writes()).toBeLessThanOrEqual(3);
      await jest.advanceTimersByTimeAsync(100);
      expect(storage.writes()).toBeGreaterThanOrEqual(1);
      expect(storage.writes()).toBeLessThanOrEqual(5);
      const begeniler = storedEntry(storage).begeniler as typeof initialBegeniler;
      expect(Object.keys(begeniler.yazi_emojiler)).toHaveLength(1000);
    });

    it('does not write for changes outside the stored slices, nor before the restore', async () => {
      const storage = makeStorage();
      const store = makeStore();
      const persistence = createPersistence(store, {
        storage: storage.storage,
        secure: makeSecure().secure,
      });
      store.dispatch(K_HIKAYE_EKLE({ h_id: 1 }));
      await persistence.flush();
      expect(storage.writes()).toBe(0);

      await persistence.restore();
      store.dispatch(E_CHANGE_HIKAYE_BASLIK({ title: 'x' }));
      store.dispatch({ type: 'BILINMEYEN' });
      await persistence.flush();
      expect(storage.writes()).toBe(0);
    });

    it('ignores a failed write and writes the whole state with the next change', async () => {
      const storage = makeStorage();
      const { store, persistence } = await start(storage, makeSecure());
      storage.fail.set = true;
      store.dispatch(K_HIKAYE_EKLE({ h_id: 1 }));
      await expect(persistence.flush()).resolves.toBeUndefined();
      expect(store.getState().kutuphanem).toEqual([1]);

      storage.fail.set = false;
      store.dispatch(TASLAKLARA_EKLE({ taslak: makeTaslak() }));
      await persistence.flush();
      const entry = storedEntry(storage);
      expect(entry.kutuphanem).toEqual([1]);
      expect(entry.taslaklar).toHaveLength(1);
    });

    it('keeps writing the other slices when the protected storage fails', async () => {
      const storage = makeStorage();
      const secure = makeSecure();
      secure.fail.set = true;
      const { store, persistence } = await start(storage, secure);
      signIn(store);
      store.dispatch(TASLAKLARA_EKLE({ taslak: makeTaslak() }));
      await persistence.flush();
      expect(storage.data.get(ROOT_KEY)).not.toContain('gizli-anahtar-7');
      expect(storedEntry(storage).taslaklar).toHaveLength(1);
    });

    describe('serialises only the slices that changed', () => {
      // A draft far longer than anything else stored: any serialisation of the drafts, or any
      // escaping of their text inside the entry, yields a text at least this long.
      const chapter = 'Uzun bir bölüm, "tırnaklarıyla". '.repeat(400);
      const longDraft = makeTaslak({ bolum_icerikleri: [chapter] });

      it.each([
        ['kutuphanem', K_HIKAYE_EKLE({ h_id: 3 })],
        ['begeniler', EMOJI_EKLE({ y_id: 3, index: 2 })],
        ['oturum', KULLANICI_EKLE(makeOturum())],
      ] as const)('a change of %s writes the drafts from their cached text', async (_n, action) => {
        const storage = makeStorage();
        const { store, persistence } = await start(storage, makeSecure());
        store.dispatch(TASLAKLARA_EKLE({ taslak: longDraft }));
        await persistence.flush();

        const stringify = jest.spyOn(JSON, 'stringify');
        try {
          store.dispatch(action);
          await persistence.flush();
          const longest = Math.max(0, ...stringify.mock.results.map((r) => String(r.value).length));
          expect(longest).toBeLessThan(chapter.length);
        } finally {
          stringify.mockRestore();
        }
        expect(storage.writes()).toBe(2);
        const state = store.getState();
        expect(storedEntry(storage)).toEqual({
          _version: 2,
          ...persisted(state),
          oturum: state.oturum && { ...state.oturum, token: undefined },
        });
        expect(storage.data.get(ROOT_KEY)).not.toContain('gizli-anahtar-7');
      });
    });

    it('writes a sign-in and a sign-out at once, without the gathering delay', async () => {
      jest.useFakeTimers();
      const storage = makeStorage();
      const secure = makeSecure();
      const { store } = await start(storage, secure);

      store.dispatch(K_HIKAYE_EKLE({ h_id: 4 }));
      await settle();
      expect(storage.writes()).toBe(0);
      signIn(store);
      await settle();
      expect(storage.writes()).toBe(1);
      expect(storedEntry(storage)).toMatchObject({
        oturum: { username: 'deniz' },
        kutuphanem: [21],
      });
      expect(secure.data.get(TOKEN_KEY)).toContain('gizli-anahtar-7');

      store.dispatch(CIKIS_YAP());
      await settle();
      expect(storedEntry(storage).oturum).toBeNull();
      expect(secure.data.has(TOKEN_KEY)).toBe(false);
    });

    it('writes the gathered changes at once when the app leaves the foreground', async () => {
      jest.useFakeTimers();
      const storage = makeStorage();
      const { store, persistence } = await start(storage, makeSecure());
      const listeners: ((state: string) => void)[] = [];
      const remove = jest.fn();
      const stopFlushing = flushWhenLeaving(persistence, {
        addEventListener: (_type, listener) => {
          listeners.push(listener);
          return { remove };
        },
      });
      const leave = async (state: string) => {
        for (const listener of listeners) listener(state);
        await settle();
      };

      store.dispatch(K_HIKAYE_EKLE({ h_id: 2 }));
      await leave('active');
      expect(storage.writes()).toBe(0);
      await leave('background');
      expect(storage.writes()).toBe(1);
      expect(storedEntry(storage).kutuphanem).toEqual([2]);

      store.dispatch(K_HIKAYE_EKLE({ h_id: 3 }));
      await leave('inactive');
      expect(storage.writes()).toBe(2);
      stopFlushing();
      expect(remove).toHaveBeenCalledTimes(1);
    });

    it('stops writing after stop()', async () => {
      const storage = makeStorage();
      const { store, persistence } = await start(storage, makeSecure());
      persistence.stop();
      store.dispatch(K_HIKAYE_EKLE({ h_id: 1 }));
      await persistence.flush();
      expect(storage.writes()).toBe(0);
    });
  });

  it('restores once however often it is asked', async () => {
    const storage = makeStorage();
    const store = makeStore();
    const persistence = createPersistence(store, {
      storage: storage.storage,
      secure: makeSecure().secure,
    });
    expect(persistence.isRestored()).toBe(false);
    const [a, b] = [persistence.restore(), persistence.restore()];
    expect(a).toBe(b);
    await a;
    await persistence.restore();
    expect(storage.storage.getItem).toHaveBeenCalledTimes(1);
    expect(persistence.isRestored()).toBe(true);
  });
});

describe.each(LAYOUTS)(
  'persistence after a start whose layout %i entry could not be read',
  (layout) => {
    // The storage fakes of the platform layer, steered to fail.
    const storedDraft = makeTaslak({ taslak_id: '0.11', hikaye_basligi: 'Eski taslak' });
    const runDraft = makeTaslak({ taslak_id: '0.22', hikaye_basligi: 'Yeni taslak' });
    const storedEntryText = () =>
      entryOf(
        {
          oturum: { user_id: 7, username: 'deniz', user_about: '', user_rank_id: 1 },
          begeniler: { ...initialBegeniler, forum_entries: { 11: 110 }, yazi_emojiler: { 3: 2 } },
          taslaklar: [storedDraft],
          kutuphanem: [25],
        },
        layout,
      );

    async function startUnreadable() {
      fakeKeyValueStorage.seed({ [ROOT_KEY]: storedEntryText() });
      fakeSecureStorage.seed({ [TOKEN_KEY]: JSON.stringify({ user_id: 7, token: 'tok-7' }) });
      fakeKeyValueStorage.setFailingReads(true);
      const store = makeStore();
      const persistence = createPersistence(store, {
        storage: keyValueStorage,
        secure: secureStorage,
      });
      await persistence.restore();
      expect(store.getState().oturum).toBeNull();
      return { store, persistence };
    }

    const slice = (name: PersistedSliceName) => {
      const entry = JSON.parse(fakeKeyValueStorage.get(ROOT_KEY)!);
      expect(entry._version).toBe(2);
      return entry[name];
    };

    it('works in memory, writes nothing over the entry, and joins both once it can be read', async () => {
      const { store, persistence } = await startUnreadable();
      store.dispatch(TASLAKLARA_EKLE({ taslak: runDraft }));
      store.dispatch(EMOJI_EKLE({ y_id: 4, index: 6 }));
      await persistence.flush();
      expect(fakeKeyValueStorage.get(ROOT_KEY)).toBe(storedEntryText());
      expect(store.getState().taslaklar).toEqual([runDraft]);
      // Each write-back tries the read again.
      const reads = jest.mocked(keyValueStorage.getItem).mock.calls.length;
      store.dispatch(K_HIKAYE_EKLE({ h_id: 30 }));
      await persistence.flush();
      expect(jest.mocked(keyValueStorage.getItem).mock.calls.length).toBeGreaterThan(reads);
      expect(fakeKeyValueStorage.get(ROOT_KEY)).toBe(storedEntryText());

      fakeKeyValueStorage.setFailingReads(false);
      store.dispatch(EMOJI_EKLE({ y_id: 5, index: 1 }));
      await persistence.flush();

      const state = store.getState();
      expect(state.taslaklar).toEqual([storedDraft, runDraft]);
      expect(state.begeniler.yazi_emojiler).toEqual({ 3: 2, 4: 6, 5: 1 });
      expect(state.begeniler.forum_entries).toEqual({ 11: 110 });
      expect(state.kutuphanem).toEqual([25, 30]);
      // The stored session comes back, as a restart would have given it.
      expect(state.oturum).toMatchObject({ user_id: 7, token: 'tok-7' });
      expect(slice('taslaklar')).toEqual([storedDraft, runDraft]);
      expect(slice('begeniler').yazi_emojiler).toEqual({ 3: 2, 4: 6, 5: 1 });
      expect(slice('kutuphanem')).toEqual([25, 30]);
      expect(fakeKeyValueStorage.get(ROOT_KEY)).not.toContain('tok-7');

      // From then on, plain write-backs.
      store.dispatch(TASLAK_SIL({ taslak_id: storedDraft.taslak_id }));
      await persistence.flush();
      expect(slice('taslaklar')).toEqual([runDraft]);
    });

    it('keeps a sign-in of this run over the stored session, and still joins the drafts', async () => {
      const { store, persistence } = await startUnreadable();
      signIn(store, makeOturum({ user_id: 9, token: 'tok-9', username: 'ada' }));
      store.dispatch(TASLAKLARA_EKLE({ taslak: runDraft }));
      await persistence.flush();
      expect(fakeKeyValueStorage.get(ROOT_KEY)).toBe(storedEntryText());
      // Nothing is written while the entry is unread, not even the token.
      expect(JSON.parse(fakeSecureStorage.get(TOKEN_KEY)!).token).toBe('tok-7');

      fakeKeyValueStorage.setFailingReads(false);
      store.dispatch(EMOJI_EKLE({ y_id: 4, index: 6 }));
      await persistence.flush();
      const state = store.getState();
      expect(state.oturum).toMatchObject({ user_id: 9, token: 'tok-9' });
      expect(state.begeniler.forum_entries).toEqual({ '10': 100 }); // from this run's sign-in
      expect(state.begeniler.forum_takip).toEqual({ '8': 80 });
      expect(state.kutuphanem).toEqual([21]); // this run's sign-in data
      expect(state.begeniler.yazi_emojiler).toEqual({ 3: 2, 4: 6 });
      expect(state.taslaklar).toEqual([storedDraft, runDraft]);
      expect(slice('oturum')).toMatchObject({ user_id: 9 });
      expect(JSON.parse(fakeSecureStorage.get(TOKEN_KEY)!).token).toBe('tok-9');
    });

    it('loses only its own changes when the storage never recovers', async () => {
      const first = await startUnreadable();
      fakeKeyValueStorage.setFailing(true);
      first.store.dispatch(TASLAKLARA_EKLE({ taslak: runDraft }));
      first.store.dispatch(CIKIS_YAP());
      await first.persistence.flush();
      first.store.dispatch(K_HIKAYE_EKLE({ h_id: 30 }));
      await first.persistence.flush();
      first.persistence.stop();
      fakeKeyValueStorage.setFailing(false);
      fakeKeyValueStorage.setFailingReads(false);
      expect(fakeKeyValueStorage.get(ROOT_KEY)).toBe(storedEntryText());

      const store = makeStore();
      await createPersistence(store, { storage: keyValueStorage, secure: secureStorage }).restore();
      expect(store.getState().taslaklar).toEqual([storedDraft]);
      expect(store.getState().kutuphanem).toEqual([25]);
      expect(store.getState().oturum).toMatchObject({ user_id: 7, token: 'tok-7' });
    });
  },
);
