import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { refreshChat } from '../core/channel/chatLive';
import { height } from '../core/helpers';
import type { RootScreenProps } from '../core/navigation/types';
import { network } from '../core/platform/network';
import { useAppDispatch } from '../core/store/hooks';
import { AnaMenu } from './components/AnaMenu';
import { BaglantiYok } from './components/BaglantiYok';
import { EnYeniler } from './components/EnYeniler';
import { GununSozu } from './components/GununSozu';
import { SearchButton } from './components/SearchButton';
import { YuzenMenu } from './components/YuzenMenu';
import {
  installPushHandlers,
  routeLaunchNotification,
  subscribeOnEarlyOpens,
} from './pushHandling';

/** Whether the device had a network when Home was first shown; asked once per run. */
function useStartedOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    network.isConnected().then(
      (connected) => {
        if (live && !connected) setOffline(true);
      },
      () => {
        // Unknown state: no notice.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return offline;
}

/**
 * The home screen: quote of the day, section menu and latest content sharing the window height
 * 2 : 5 : 3, the floating menu over them, and the offline notice when the app started without a
 * network. It also installs the push handling.
 */
export function Home({ navigation }: RootScreenProps<'Home'>) {
  const insets = useSafeAreaInsets();
  const offline = useStartedOffline();
  const covered = useRef<ViewInstance>(null);
  const dispatch = useAppDispatch();

  useEffect(() => {
    // On the web the notice covers Home: what lies beneath leaves the tab order and the reading.
    if (Platform.OS !== 'web') return;
    const node = covered.current as unknown as HTMLElement | null;
    if (node) node.inert = offline;
  }, [offline]);

  useEffect(() => {
    // A private message told by push refreshes the rooms and the open room.
    const remove = installPushHandlers(() => refreshChat(dispatch));
    routeLaunchNotification();
    subscribeOnEarlyOpens().catch(() => {});
    return remove;
  }, [dispatch]);

  // Each panel names a root route and its params; the navigator checks nothing further.
  const open = useCallback(
    (name: string, params?: object) =>
      (navigation.navigate as unknown as (name: string, params?: object) => void)(name, params),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      {/* Edge to edge: the bar is drawn translucent over the screen, dark content on white. */}
      <StatusBar style="dark" />
      <View ref={covered} style={styles.covered}>
        <View style={[styles.panels, { height, marginTop: insets.top }]}>
          <View style={styles.quote}>
            <GununSozu
              onProfile={(user_id) =>
                open('Profil', user_id === undefined ? undefined : { user_id })
              }
            />
          </View>
          <View style={styles.menu}>
            <AnaMenu onOpen={(route) => open(route)} />
          </View>
          <View style={styles.latest}>
            <EnYeniler onOpen={(target) => open(target.name, target.params)} />
          </View>
        </View>
        <SearchButton top={insets.top + 8} onPress={() => open('Ara')} />
        <YuzenMenu
          onOpen={(target) => open(target.name, 'params' in target ? target.params : undefined)}
        />
      </View>
      {offline ? <BaglantiYok /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  covered: { flex: 1 },
  panels: { overflow: 'hidden' },
  quote: { flex: 2 },
  menu: { flex: 5 },
  latest: { flex: 3 },
});
