import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GorusmeScreenProps } from '../core/navigation/types';
import { BackButton } from '../core/ui/BackButton';
import { useAppSelector, useAppStore } from '../core/store/hooks';
import { GorusmeLobisi } from './components/GorusmeLobisi';
import { HesapUyarisi } from './HesapUyarisi';
import { socket, socket_actions } from './socket';

const UYARI_RENKLERI = { ust: '#18ACFF', orta: '#0f6da2', alt: '#cacaca' };

/** The talk's entry: sign-in gate, then the connection gate, then the lobby. */
export function Giris({ navigation }: GorusmeScreenProps<'Giris'>) {
  const store = useAppStore();
  const oturum = useAppSelector((state) => state.oturum);
  const connected = useAppSelector((state) => state.gorusme.connected);

  // On the first showing, whenever the session changes, and when a refused channel has reported
  // the talk as not connected. The channel opens at most once; a session replaced without a
  // sign-out has had its channel closed, so that case asks too. A channel refused again leaves
  // `connected` false as it was, so refusals do not chain.
  useEffect(() => {
    const state = store.getState();
    const token = state.oturum?.token;
    if (token && !(state.gorusme.connected && socket.connected)) {
      store.dispatch(socket_actions(token, store.subscribe));
    }
  }, [oturum, connected, store]);

  let govde;
  if (!oturum?.token) govde = <HesapUyarisi renkler={UYARI_RENKLERI} />;
  else if (!connected) {
    govde = (
      <View style={styles.center}>
        <ActivityIndicator size="small" color="#0d6ba0" />
        <Text style={styles.waiting}>Bağlantı Sağlanıyor</Text>
      </View>
    );
  } else govde = <GorusmeLobisi />;

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.screen}>
        <View style={styles.body}>{govde}</View>
        <BackButton hitSlop={12} style={styles.back} onPress={() => navigation.goBack()} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  back: { position: 'absolute', top: 0, left: 4, padding: 8 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waiting: { marginTop: 8, fontSize: 14, color: '#555' },
});
