import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { GestureHandlerRootView } from '../gestureRoot';
import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/types';
import { makeStore, type RootState } from '../store/store';

const Stack = createNativeStackNavigator<RootStackParamList>();

type RouteName = keyof RootStackParamList;

/** Stands in for the routes a test does not open: shows where navigation went. */
export function Stub() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** A 400 × 800 window with `top` as the status bar's height. */
export const safeAreaMetrics = (top = 0) => ({
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top, left: 0, right: 0, bottom: 0 },
});

export interface RenderWithAppOptions {
  /** The store's state before the first render. */
  state?: Partial<RootState>;
  /** The section's own root routes; they stand above a Home stand-in. */
  screens: Partial<Record<RouteName, ComponentType<never>>>;
  /** The routes around the section, each a `Stub`. */
  stubs?: RouteName[];
  /** The status bar's height. */
  insetTop?: number;
  /** Screens change without the slide. */
  noAnimation?: boolean;
  /** Drawn above the navigation, inside the store's provider (e.g. the dialog host). */
  overlay?: ReactNode;
  /** Opens the section once mounted, inside `act`. */
  open: () => void;
}

/**
 * Screens in a root stack above Home, on a store of their own, inside the app's providers and its
 * gesture root (a gesture detector outside one throws).
 */
export async function renderWithApp({
  state,
  screens,
  stubs = [],
  insetTop = 0,
  noAnimation = false,
  overlay,
  open,
}: RenderWithAppOptions) {
  const store = makeStore(state);
  const routes: [RouteName, ComponentType<never>][] = [
    ...(Object.entries(screens) as [RouteName, ComponentType<never>][]),
    ...stubs.map((name): [RouteName, ComponentType<never>] => [name, Stub]),
  ];
  const utils = render(
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics(insetTop)}>
        <Provider store={store}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator
              screenOptions={
                noAnimation ? { headerShown: false, animation: 'none' } : { headerShown: false }
              }
            >
              <Stack.Screen name="Home" component={Stub} />
              {routes.map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component as never} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          {overlay}
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  await act(async () => open());
  return { store, ...utils };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
