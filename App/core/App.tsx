import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { retryServerSignOuts } from './api/serverSignOut';
import { appName } from './appName';
import { LiveChannel } from './channel/LiveChannel';
import { GestureHandlerRootView } from './gestureRoot';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { RootNavigator } from './navigation/RootNavigator';
import { ScreensGate } from './navigation/screens';
import { DialogHost } from './platform/DialogHost';
import { ToastHost } from './platform/ToastHost';
import { hideSplashOnFirstShow, navigationTheme, scheduleSplashHide } from './startup';
import { persistence as appPersistence, store as appStore } from './store/appStore';
import { PersistGate } from './store/PersistGate';
import type { Persistence } from './store/persistence';
import type { AppStore } from './store/store';

/** Shown while the stored state is restored: draws nothing, hides the splash when it goes. */
export function RestorePlaceholder() {
  useEffect(() => scheduleSplashHide, []);
  return null;
}

const documentTitle = { formatter: () => appName.displayName };

interface RootViewProps {
  store: AppStore;
  persistence: Pick<Persistence, 'restore' | 'isRestored'>;
}

/** The store, the restore gate and the navigator; screens exist only once the restore is done. */
export function RootView({ store, persistence }: RootViewProps) {
  useEffect(hideSplashOnFirstShow, []);
  // A sign-out made offline last time reaches the server now.
  useEffect(() => void retryServerSignOuts(), []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <Provider store={store}>
          <PersistGate persistence={persistence} placeholder={<RestorePlaceholder />}>
            <LiveChannel />
            <ScreensGate>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                linking={linking}
                documentTitle={documentTitle}
              >
                <RootNavigator />
              </NavigationContainer>
            </ScreensGate>
          </PersistGate>
          <ToastHost />
          <DialogHost />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The root view registered with the platform. */
export function App() {
  return <RootView store={appStore} persistence={appPersistence} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
