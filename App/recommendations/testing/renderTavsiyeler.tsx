import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from '../../core/navigation/navigationRef';
import type { RootStackParamList } from '../../core/navigation/types';
import { DialogHost } from '../../core/platform/DialogHost';
import type { Oturum } from '../../core/store/actions';
import { makeStore, type RootState } from '../../core/store/store';
import { Tavsiyeler } from '../Tavsiyeler';
import { initialTavsiyeler, type TavsiyelerState } from '../tavsiyelerSlice';
import { ex } from './examples';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the routes outside the section: shows where navigation went. */
function Stub() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

interface Options {
  oturum?: Oturum | null;
  tavsiyeler?: Partial<TavsiyelerState>;
  /** Shown as the recommendations screen instead of `Tavsiyeler`, e.g. one notes panel. */
  content?: () => ReactElement;
}

/** The recommendations above Home, on a store of its own. */
export async function renderTavsiyeler({
  oturum = ex.oturum(),
  tavsiyeler,
  content,
}: Options = {}) {
  const store = makeStore({
    oturum,
    tavsiyeler: { ...initialTavsiyeler, ...tavsiyeler },
  } as Partial<RootState>);
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Stub} />
            <Stack.Screen name="Tavsiyeler" component={content ?? Tavsiyeler} />
            <Stack.Screen name="Profil" component={Stub} />
            <Stack.Screen name="Chat" component={Stub} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </SafeAreaProvider>,
  );
  await act(async () => navigationRef.navigate('Tavsiyeler'));
  // No layout pass runs under Jest: the carousel is given the height it would measure.
  const box = utils.queryByTestId('tavsiye-karuseli');
  if (box) {
    await act(async () =>
      fireEvent(box, 'layout', {
        nativeEvent: { layout: { x: 0, y: 48, width: 400, height: 600 } },
      }),
    );
  }
  return { store, ...utils };
}

export const currentRoute = () => navigationRef.getCurrentRoute();
