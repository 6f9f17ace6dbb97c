import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from '../../core/navigation/navigationRef';
import type { RootStackParamList } from '../../core/navigation/types';
import type { Oturum } from '../../core/store/actions';
import { makeStore } from '../../core/store/store';
import { Profil } from '../Profil';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the routes around the profile: shows where navigation went. */
function Stub() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** `Profil` opened with `params` on top of a Home stand-in, on a store of its own. */
export async function renderProfil(
  oturum: Oturum | null,
  params: RootStackParamList['Profil'] = undefined,
) {
  const store = makeStore({ oturum });
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Stub} />
            <Stack.Screen name="Profil" component={Profil} />
            <Stack.Screen name="Chat" component={Stub} />
            <Stack.Screen name="Forum" component={Stub} />
            <Stack.Screen name="Hikayeler" component={Stub} />
            <Stack.Screen name="Page" component={Stub} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  await act(async () => navigationRef.navigate('Profil', params));
  return { store, ...utils };
}

export const currentRoute = () => navigationRef.getCurrentRoute();
