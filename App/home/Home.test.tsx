import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import * as requests from '../core/api/requests';
import { navigationRef } from '../core/navigation/navigationRef';
import type { RootStackParamList } from '../core/navigation/types';
import {
  fakeAppControl,
  fakeKeyValueStorage,
  fakeLocalNotifications,
  fakeNetwork,
  fakePush,
} from '../core/platform/fakes';
import { makeStore } from '../core/store/store';
import { Home } from './Home';
import { backPressEvent } from '../core/testing/backPress';
import { safeAreaMetrics } from '../core/testing/renderWithApp';

jest.mock('../core/api/requests', () => ({
  request_gunun_sozu: jest.fn(),
  request_transactions: jest.fn(),
  request_get_chat_rooms: jest.fn(),
}));
const api = jest.mocked(requests);

const Stack = createNativeStackNavigator<RootStackParamList>();

function Stub() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const others = ['Forum', 'Hikayeler', 'Page', 'Chat', 'Profil', 'Oneri', 'Gorusme', 'Ara'] as const;

async function renderHome() {
  render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics(24)}>
      <Provider store={makeStore()}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            {others.map((name) => (
              <Stack.Screen key={name} name={name} component={Stub} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

beforeEach(() => {
  api.request_gunun_sozu.mockReset().mockResolvedValue({
    soz_metin: 'Sabrın sonu selamettir.',
    soz_sahibi: 'Atasözü',
    username: null,
    user_id: null,
  });
  api.request_transactions
    .mockReset()
    .mockResolvedValue([{ activity_id: 7, id: 3, title: 'Uyku üzerine', created_at: 1 }]);
  api.request_get_chat_rooms.mockReset().mockResolvedValue([]);
});
afterEach(() => jest.restoreAllMocks());

describe('Home', () => {
  it('shows the quote, the six tiles, the latest content and the floating menu', async () => {
    await renderHome();
    expect(screen.getByText('Sabrın sonu selamettir.')).toBeTruthy();
    expect(screen.getByLabelText('Psikoloji Testleri')).toBeTruthy();
    expect(screen.getByText('En Yeniler')).toBeTruthy();
    expect(screen.getByText('Uyku üzerine')).toBeTruthy();
    expect(screen.getByLabelText('Menü')).toBeTruthy();
    expect(screen.queryByText('Bağlantı yok')).toBeNull();
  });

  it('opens a section after the tile animation, and a row of the strip', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('Hikayeler'));
    expect(await screen.findByText('Hikayeler {}')).toBeTruthy();
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByText('Uyku üzerine'));
    expect(
      await screen.findByText('Forum {"screen":"KonuSayfasi","params":{"ft_id":3,"offset":0}}'),
    ).toBeTruthy();
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'Ara' }));
    expect(await screen.findByText('Ara {}')).toBeTruthy();
  });

  it('installs the push handling on first show', async () => {
    fakePush.setInitialNotification({ body: 'x', data: { islem: 'yazi', id: '12' } });
    await renderHome();
    expect(fakePush.subscribedTopics()).toEqual(['topic_yazilar', 'topic_gunluk_bildirim']);
    expect(fakeKeyValueStorage.get('open_count')).toBe('1');
    expect(await screen.findByText('Page {"y_id":12}')).toBeTruthy();

    fakePush.emitForeground({
      body: 'Yeni bir konu açıldı',
      data: { islem: 'forum', id: '1', count: '3' },
    });
    expect(fakeLocalNotifications.posted()).toEqual([
      { title: 'Ruhdeniz', message: 'Yeni bir konu açıldı' },
    ]);
    expect(screen.getByText('Page {"y_id":12}')).toBeTruthy();

    act(() => fakePush.emitOpened({ body: 'x', data: { islem: 'chat', id: '5' } }));
    expect(await screen.findByText('Chat {"screen":"RoomList"}')).toBeTruthy();
  });

  it('does not subscribe from the third open on', async () => {
    fakeKeyValueStorage.seed({ open_count: '2' });
    await renderHome();
    expect(fakePush.subscribedTopics()).toEqual([]);
    expect(fakeKeyValueStorage.get('open_count')).toBe('3');
  });

  describe('offline notice', () => {
    it('shows "Bağlantı yok" after a start without a network; "Yenile" restarts only once connected', async () => {
      fakeNetwork.setConnected(false);
      await renderHome();
      expect(screen.getByText('Bağlantı yok')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Yenile' }).props.accessibilityState.busy).toBe(
          false,
        ),
      );
      expect(fakeAppControl.restartCount()).toBe(0);
      expect(screen.getByText('Bağlantı yok')).toBeTruthy();

      fakeNetwork.setConnected(true);
      fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
      await waitFor(() => expect(fakeAppControl.restartCount()).toBe(1));
    });

    it('leaves the app on the back action', async () => {
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      fakeNetwork.setConnected(false);
      await renderHome();
      // The platform asks the newest listener first, and stops at the first that handles it.
      const listeners = listen.mock.calls
        .filter(([event]) => event === 'hardwareBackPress')
        .map(([, handler]) => handler)
        .reverse();
      expect(listeners.some((handler) => handler(backPressEvent))).toBe(true);
      expect(fakeAppControl.exitCount()).toBe(1);
    });

    it('is never shown when the first check finds a network', async () => {
      await renderHome();
      fakeNetwork.setConnected(false);
      await act(async () => {});
      expect(screen.queryByText('Bağlantı yok')).toBeNull();
      expect(jest.mocked(requests.request_gunun_sozu)).toHaveBeenCalledTimes(1);
    });
  });
});
