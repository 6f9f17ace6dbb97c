// The whole app start over device storage that is damaged or failing: the app still starts, the
// bad part falls back alone and nothing else that was stored is lost.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';

import { RootView } from './App';
import { fakeKeyValueStorage, fakeSecureStorage, fakeToast } from './platform/fakes';
import { keyValueStorage } from './platform/keyValueStorage';
import { secureStorage } from './platform/secureStorage';
import { initialBegeniler } from './store/begeniler';
import { ROOT_KEY, TOKEN_KEY, createPersistence } from './store/persistence';
import { makeStore, type AppStore } from './store/store';
import { ex } from './testing/examples';
import { K_HIKAYE_EKLE } from '../stories/kutuphanemSlice';
import { TASLAKLARA_EKLE } from '../stories/taslaklarSlice';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Home stands in as a probe showing what the restored store holds.
jest.mock('../home/Home', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useAppSelector } = jest.requireActual('./store/hooks');
  return {
    Home: function HomeProbe() {
      const name = useAppSelector(
        (state: { oturum: { username: string } | null }) => state.oturum?.username ?? 'misafir',
      );
      const drafts = useAppSelector((state: { taslaklar: unknown[] }) => state.taslaklar.length);
      return createElement(Text, null, `Home: ${name}, ${drafts} taslak`);
    },
  };
});

const oturum = {
  user_id: 7,
  username: 'deniz',
  user_about: 'merhaba',
  user_rank_id: 2,
};
const token = 'a'.repeat(64);

const taslak = (id: string) => ex.draft({ taslak_id: id, hikaye_basligi: `Taslak ${id}` });

const good = {
  oturum,
  begeniler: { ...initialBegeniler, yazi_emojiler: { '2': 1 } },
  taslaklar: [taslak('0.1')],
  kutuphanem: [5, 6],
};

/**
 * The `root` entry as a previous run wrote it, with some slices replaced: layout 1 held each slice
 * as its JSON text, layout 2 holds it as a nested value.
 */
function storedEntry(layout: 1 | 2, replaced: Record<string, unknown> = {}): string {
  const entry: Record<string, unknown> = { _version: layout };
  for (const [name, value] of Object.entries(good)) {
    entry[name] = layout === 1 ? JSON.stringify(value) : value;
  }
  return JSON.stringify({ ...entry, ...replaced });
}

function seedDevice(root: string): void {
  fakeKeyValueStorage.seed({ [ROOT_KEY]: root });
  fakeSecureStorage.seed({ [TOKEN_KEY]: JSON.stringify({ user_id: 7, token }) });
}

/** A slice of the entry written back, which is always of layout 2. */
function storedSlice(name: string): unknown {
  const entry = JSON.parse(fakeKeyValueStorage.get(ROOT_KEY)!);
  expect(entry._version).toBe(2);
  return entry[name];
}

let running: { stop(): void } | undefined;

/** Starts the app as its entry does: one store, restored from the device storages. */
async function startApp(): Promise<{ store: AppStore; flush: () => Promise<void> }> {
  const store = makeStore();
  const persistence = createPersistence(store, {
    storage: keyValueStorage,
    secure: secureStorage,
  });
  running = persistence;
  render(<RootView store={store} persistence={persistence} />);
  await screen.findByText(/^Home: /);
  return { store, flush: () => act(() => persistence.flush()) };
}

afterEach(() => {
  running?.stop();
  running = undefined;
});

describe('the app starts over a damaged stored entry', () => {
  it.each([
    ['layout 1', '{"oturum": "{\\"user_id\\":7'],
    ['layout 2', '{"_version":2,"oturum":{"user_id":7'],
  ])(
    'signed out with nothing restored when a %s entry is not JSON, and writes a good one back',
    async (_layout, root) => {
      seedDevice(root);
      const { store, flush } = await startApp();
      expect(screen.getByText('Home: misafir, 0 taslak')).toBeTruthy();

      act(() => {
        store.dispatch(TASLAKLARA_EKLE({ taslak: taslak('0.2') }));
      });
      await flush();
      expect(storedSlice('taslaklar')).toEqual([taslak('0.2')]);
      expect(fakeToast.shown()).toEqual([]);
    },
  );

  it.each<[1 | 2, string, unknown, string]>([
    [1, 'oturum', '{"user_id": 7}', 'Home: misafir, 1 taslak'],
    [1, 'taslaklar', '{"0": "taslak"}', 'Home: deniz, 0 taslak'],
    [1, 'kutuphanem', 'bozuk', 'Home: deniz, 1 taslak'],
    [1, 'begeniler', '[1, 2]', 'Home: deniz, 1 taslak'],
    [2, 'oturum', { user_id: 7 }, 'Home: misafir, 1 taslak'],
    [2, 'taslaklar', { 0: 'taslak' }, 'Home: deniz, 0 taslak'],
    [2, 'kutuphanem', 'bozuk', 'Home: deniz, 1 taslak'],
    [2, 'begeniler', [1, 2], 'Home: deniz, 1 taslak'],
  ])(
    'of layout %i with %s stored as %j: only that slice falls back',
    async (layout, name, value, shown) => {
      seedDevice(storedEntry(layout, { [name]: value }));
      const { store, flush } = await startApp();
      expect(screen.getByText(shown)).toBeTruthy();

      // The next write-back keeps every other slice as it was stored.
      act(() => {
        store.dispatch(K_HIKAYE_EKLE({ h_id: 9 }));
      });
      await flush();
      if (name !== 'taslaklar') expect(storedSlice('taslaklar')).toEqual(good.taslaklar);
      if (name !== 'begeniler') {
        expect(storedSlice('begeniler')).toMatchObject({ yazi_emojiler: { '2': 1 } });
      }
      expect(storedSlice('kutuphanem')).toEqual(name === 'kutuphanem' ? [9] : [5, 6, 9]);
      expect(storedSlice('oturum')).toEqual(name === 'oturum' ? null : oturum);
    },
  );
});

describe('the app runs over a storage whose writes fail', () => {
  it.each([1, 2] as const)(
    'keeps running over a layout %i entry, and writes everything once writes work again',
    async (layout) => {
      seedDevice(storedEntry(layout));
      const before = fakeKeyValueStorage.get(ROOT_KEY);
      jest.mocked(keyValueStorage.setItem).mockRejectedValue(new Error('disk dolu'));
      const { store, flush } = await startApp();
      expect(screen.getByText('Home: deniz, 1 taslak')).toBeTruthy();
      // A layout 1 entry is rewritten right after the start; that write fails too.
      await flush();
      expect(jest.mocked(keyValueStorage.setItem)).toHaveBeenCalledTimes(layout === 1 ? 1 : 0);

      act(() => {
        store.dispatch(TASLAKLARA_EKLE({ taslak: taslak('0.2') }));
      });
      await flush();
      act(() => {
        store.dispatch(K_HIKAYE_EKLE({ h_id: 9 }));
      });
      await flush();
      // Two more writes were tried and failed; the screen goes on, the stored entry is untouched.
      expect(jest.mocked(keyValueStorage.setItem)).toHaveBeenCalledTimes(layout === 1 ? 3 : 2);
      expect(screen.getByText('Home: deniz, 2 taslak')).toBeTruthy();
      expect(fakeKeyValueStorage.get(ROOT_KEY)).toBe(before);
      expect(fakeToast.shown()).toEqual([]);

      // Writes work again: the next change writes the whole state, the failed changes included.
      jest.mocked(keyValueStorage.setItem).mockImplementation(async (key, value) => {
        fakeKeyValueStorage.seed({ [key]: value });
      });
      act(() => {
        store.dispatch(K_HIKAYE_EKLE({ h_id: 10 }));
      });
      await flush();
      expect(storedSlice('taslaklar')).toEqual([taslak('0.1'), taslak('0.2')]);
      expect(storedSlice('kutuphanem')).toEqual([5, 6, 9, 10]);
      expect(storedSlice('oturum')).toEqual(oturum);
      expect(fakeSecureStorage.get(TOKEN_KEY)).toContain(token);
    },
  );
});
