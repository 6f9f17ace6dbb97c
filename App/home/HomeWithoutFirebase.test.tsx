import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../core/navigation/types';
import { fakeKeyValueStorage } from '../core/platform/fakes';
import { makeStore } from '../core/store/store';
import { Home } from './Home';
import { safeAreaMetrics } from '../core/testing/renderWithApp';

// The real Android push adapter, in a build without the native Firebase module.
jest.unmock('../core/platform/push');
jest.mock('../core/api/requests', () => ({
  request_gunun_sozu: jest.fn(async () => ({
    soz_metin: 'Sabrın sonu selamettir.',
    soz_sahibi: 'Atasözü',
    username: null,
    user_id: null,
  })),
  request_transactions: jest.fn(async () => []),
  request_get_chat_rooms: jest.fn(async () => []),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
it('Home starts and counts the open where the build has no push messaging', async () => {
  const view = render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics(24)}>
      <Provider store={makeStore()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(await screen.findByText('Sabrın sonu selamettir.')).toBeTruthy();
  expect(screen.getByLabelText('Psikoloji Testleri')).toBeTruthy();
  // The first open still counts; its topic subscription is a no-op.
  expect(fakeKeyValueStorage.get('open_count')).toBe('1');
  expect(() => view.unmount()).not.toThrow();
});
