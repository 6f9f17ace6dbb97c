import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from '../../core/navigation/navigationRef';
import type { GorusmeStackParamList, RootStackParamList } from '../../core/navigation/types';
import type { Oturum } from '../../core/store/actions';
import { makeStore, type RootState } from '../../core/store/store';
import { type Gorusme, type GorusmeState, initialGorusme, type OdaKaydi } from '../gorusmeSlice';
import { GorusmeStack } from '../GorusmeStack';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the routes outside the talk: shows where navigation went. */
function Stub() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function makeOturum(over: Partial<Oturum> = {}): Oturum {
  return {
    user_id: 5,
    token: 'oturum-anahtari',
    username: 'deniz',
    user_about: '',
    user_rank_id: 1,
    ...over,
  };
}

export function makeOda(over: Partial<OdaKaydi> = {}): OdaKaydi {
  return {
    selfID: 'oda-sahibi',
    job: 'anlat',
    username: 'ayse',
    topic: 'sınav stresi',
    user_id: 3,
    createdAt: new Date(2026, 2, 10, 9, 5).getTime(),
    ...over,
  };
}

export function makeGorusme(over: Partial<Gorusme> = {}): Gorusme {
  return {
    socket_id: 'karsi-taraf',
    yeni_mesaj: 0,
    mesajlar: [{ mesaj: 'merhaba', remote: true, created_at: Date.now() - 60_000 }],
    target_user_id: 7,
    username: 'mehmet',
    ...over,
  };
}

interface Options {
  oturum?: Oturum | null;
  gorusme?: Partial<GorusmeState>;
  /** The talk route to open first. */
  initial?: { screen: keyof GorusmeStackParamList; params?: object };
}

/** The talk section in a root stack, on a store of its own. */
export async function renderTalk({ oturum = makeOturum(), gorusme, initial }: Options = {}) {
  const store = makeStore({
    oturum,
    gorusme: { ...initialGorusme, connected: true, kullanici_sayisi: 1, ...gorusme },
  } as Partial<RootState>);
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Stub} />
            <Stack.Screen name="Gorusme" component={GorusmeStack} />
            <Stack.Screen name="Kayit_Giris" component={Stub} />
            <Stack.Screen name="Profil" component={Stub} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  await act(async () => navigationRef.navigate('Gorusme', initial as never));
  return { store, ...utils };
}
