import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { FakeFetch } from '../../core/api/testing/fakeFetch';
import { navigationRef } from '../../core/navigation/navigationRef';
import type { HikayelerStackParamList, RootStackParamList } from '../../core/navigation/types';
import { DialogHost } from '../../core/platform/DialogHost';
import { makeStore, type RootState } from '../../core/store/store';
import { HikayelerStack } from '../HikayelerStack';
import { ex } from '../../core/testing/examples';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the routes outside the stories: shows where navigation went. */
function Stub() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

interface Options {
  state?: Partial<RootState>;
  /** The stories route to open first; the stories home by default. */
  initial?: { screen: keyof HikayelerStackParamList; params?: object };
}

/** The stories section in a root stack above Home, on a store of its own. */
export async function renderStories({ state = { oturum: ex.oturum() }, initial }: Options = {}) {
  const store = makeStore(state);
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Stub} />
            <Stack.Screen name="Hikayeler" component={HikayelerStack} />
            <Stack.Screen name="Kayit_Giris" component={Stub} />
            <Stack.Screen name="Profil" component={Stub} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </SafeAreaProvider>,
  );
  await act(async () => navigationRef.navigate('Hikayeler', initial as never));

  /** A device back press, as Android sends it: the newest listener first, then the navigator. */
  const pressBack = () =>
    act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  return { store, pressBack, ...utils };
}

/** Empty answers for the lists of the stories home, so that it can sit below another screen. */
export function emptyHomeRoutes(routes: FakeFetch['routes']): void {
  for (const path of ['en_yeniler', 'gecen_haftanin_en_iyileri', 'bitmemis', 'zirve']) {
    routes[`/api/hikayeler/${path}`] = () => ({ body: [] });
  }
  routes['/api/hikayeler/hikayelerim'] = () => ({ body: [] });
  routes['/api/hikayeler/kutuphanem'] = () => ({ body: [] });
}
