// The gesture handler's own stand-ins for its native module.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';

import { RootView } from './App';
import { navigationRef } from './navigation/navigationRef';
import { fakeAppControl } from './platform/fakes';
import type { KeyValueStorage, SecureStorage } from './platform/types';
import { KULLANICI_EKLE, type Oturum } from './store/actions';
import { createPersistence } from './store/persistence';
import { makeStore } from './store/store';
import { ex } from './testing/examples';

// Replaces the safe-area module with the mock it ships for Jest, as no native side reports insets
// here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Home stands in as a probe that records the session it sees at each drawing.
const mockSessions: unknown[] = [];
// Jest lifts this call above the imports, so the factory loads what it needs itself. It may refer
// to mockSessions only because the name begins with mock.
jest.mock('../home/Home', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useAppSelector } = jest.requireActual('./store/hooks');
  return {
    Home: function HomeProbe() {
      const oturum = useAppSelector((state: { oturum: unknown }) => state.oturum);
      // Recorded while drawing, not in an effect, so that even a first drawing with the wrong
      // session leaves a trace.
      mockSessions.push(oturum);
      return createElement(Text, null, 'Home probe');
    },
  };
});

/**
 * A Map behind the asynchronous storage interface. An absent key reads as null, not undefined.
 */
function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/**
 * The same idea for the secure storage, with its shorter method names and a Map of its own, so the
 * two storages never share keys.
 */
function memorySecure(): SecureStorage {
  const items = new Map<string, string>();
  return {
    get: async (key) => items.get(key) ?? null,
    set: async (key, value) => void items.set(key, value),
    remove: async (key) => void items.delete(key),
  };
}

/** Device storages as a previous run left them, with `oturum` signed in or not. */
async function previousRun(oturum: Oturum | null) {
  // Plays a whole earlier run: restore, sign in if asked, flush, stop. The flush is awaited before
  // the storages are returned, and the next store is restored from these same objects.
  const devices = { storage: memoryStorage(), secure: memorySecure() };
  const store = makeStore();
  const persistence = createPersistence(store, devices);
  await persistence.restore();
  if (oturum) store.dispatch(KULLANICI_EKLE(oturum));
  await persistence.flush();
  persistence.stop();
  return devices;
}

beforeEach(() => {
  // Emptied in place, because the Home probe keeps pushing to this same array.
  mockSessions.length = 0;
});

describe('root view', () => {
  it('draws no screen until the restore ends, and hides the splash on showing and after it', async () => {
    // Fake timers have to be on before the first render, so that the zero-delay hide waits until
    // the test advances the clock.
    jest.useFakeTimers();
    // Replaced by the real resolver once restore is called, which lets the test decide when the
    // restore ends.
    let finish = () => {};
    let restored = false;
    const persistence = {
      restore: () =>
        new Promise<void>((resolve) => {
          finish = () => {
            // Set before resolving, so that code woken by the promise already finds isRestored
            // true.
            restored = true;
            resolve();
          };
        }),
      isRestored: () => restored,
    };
    const store = makeStore();

    const view = render(<RootView store={store} persistence={persistence} />);
    expect(screen.queryByText('Home probe')).toBeNull();
    expect(navigationRef.isReady()).toBe(false);
    expect(mockSessions).toEqual([]);
    // The first hide, with the argument 250, is requested while the restore is still pending.
    expect(fakeAppControl.splashHides()).toEqual([250]);

    // What the restore puts in place is there before the first screen draws.
    store.dispatch(KULLANICI_EKLE(ex.oturum()));
    await act(async () => finish());
    expect(await screen.findByText('Home probe')).toBeTruthy();
    // The first entry matters: a signed-out drawing corrected a moment later would still fail
    // here.
    expect(mockSessions[0]).toEqual(ex.oturum());

    // The placeholder's hide waits for a zero-delay timer.
    expect(fakeAppControl.splashHides()).toEqual([250]);
    act(() => jest.advanceTimersByTime(0));
    expect(fakeAppControl.splashHides()).toEqual([250, 250]);

    // Showing a root view again in the same process hides nothing more.
    view.unmount();
    // The persistence already reports itself restored this time. Pending timers are run before the
    // last check, so a delayed third hide would be noticed.
    render(<RootView store={store} persistence={persistence} />);
    expect(await screen.findByText('Home probe')).toBeTruthy();
    act(() => jest.runOnlyPendingTimers());
    expect(fakeAppControl.splashHides()).toEqual([250, 250]);

    jest.useRealTimers();
  });

  it.each([
    ['with a stored session shows Home signed in', ex.oturum({ username: 'ayşe' })],
    ['with nothing stored shows Home signed out', null],
  ])('a cold start %s from its first drawing', async (_, oturum) => {
    const devices = await previousRun(oturum);
    // A new store and a new persistence over the old storages imitate a process start: the session
    // can reach Home only through what was stored.
    const store = makeStore();
    const persistence = createPersistence(store, devices);

    render(<RootView store={store} persistence={persistence} />);
    expect(await screen.findByText('Home probe')).toBeTruthy();
    // Without this check the next one would pass on an empty list. Together they require each
    // recorded drawing, not just the last, to show the expected session.
    expect(mockSessions.length).toBeGreaterThan(0);
    expect(mockSessions).toEqual(mockSessions.map(() => oturum));
    persistence.stop();
  });
});
