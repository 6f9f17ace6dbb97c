import { act, configure, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { KeyValueStorage, SecureStorage } from '../platform/types';
import { PersistGate } from './PersistGate';
import { useAppSelector } from './hooks';
import { ROOT_KEY, TOKEN_KEY, createPersistence } from './persistence';
import { makeStore } from './store';

// A cold first run transforms slowly.
configure({ asyncUtilTimeout: 10000 });

/** A restore that ends only when the test says so. */
function makeControlledPersistence() {
  let finish: () => void = () => {};
  let done = false;
  const restore = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = () => {
          done = true;
          resolve();
        };
      }),
  );
  return { persistence: { restore, isRestored: () => done }, finish: () => finish() };
}

describe('PersistGate', () => {
  it('shows only the placeholder until the restore has ended', async () => {
    const { persistence, finish } = makeControlledPersistence();
    const child = jest.fn(() => <Text>Ana sayfa</Text>);
    const Child = () => child();
    render(
      <PersistGate persistence={persistence} placeholder={<Text>Yükleniyor</Text>}>
        <Child />
      </PersistGate>,
    );

    expect(screen.getByText('Yükleniyor')).toBeTruthy();
    expect(child).not.toHaveBeenCalled();
    expect(persistence.restore).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(await screen.findByText('Ana sayfa')).toBeTruthy();
    expect(screen.queryByText('Yükleniyor')).toBeNull();
  });

  it('gives the children the restored state from their first render', async () => {
    const storage: KeyValueStorage = {
      getItem: async (key) =>
        key === ROOT_KEY
          ? JSON.stringify({
              oturum: JSON.stringify({
                user_id: 3,
                username: 'ece',
                user_about: '',
                user_rank_id: 2,
              }),
            })
          : null,
      setItem: async () => {},
      removeItem: async () => {},
    };
    const secure: SecureStorage = {
      get: async (key) => (key === TOKEN_KEY ? JSON.stringify({ user_id: 3, token: 't' }) : null),
      set: async () => {},
      remove: async () => {},
    };
    const store = makeStore();
    const persistence = createPersistence(store, { storage, secure });
    const seen: (string | undefined)[] = [];
    const Kullanici = () => {
      const name = useAppSelector((s) => s.oturum?.username);
      seen.push(name);
      return <Text>{name}</Text>;
    };

    render(
      <Provider store={store}>
        <PersistGate persistence={persistence} placeholder={<Text>Yükleniyor</Text>}>
          <Kullanici />
        </PersistGate>
      </Provider>,
    );
    expect(await screen.findByText('ece')).toBeTruthy();
    expect(seen[0]).toBe('ece');
    persistence.stop();
  });
});
