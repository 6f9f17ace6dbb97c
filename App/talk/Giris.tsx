import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GorusmeScreenProps } from '../core/navigation/types';
import { BackButton } from '../core/ui/BackButton';
import { useAppSelector } from '../core/store/hooks';
import { GorusmeLobisi } from './components/GorusmeLobisi';
import { HesapUyarisi } from '../core/ui/HesapUyarisi';
import { useTalkChannel } from './useTalkChannel';

const WARNING_COLORS = { ust: '#18ACFF', orta: '#0f6da2', alt: '#cacaca' };

/** The talk's entry: sign-in gate, then the connection gate, then the lobby. */
export function Giris({ navigation }: GorusmeScreenProps<'Giris'>) {
  const oturum = useAppSelector((state) => state.oturum);
  const connected = useAppSelector((state) => state.gorusme.connected);

  useTalkChannel();

  let content;
  if (!oturum?.token) content = <HesapUyarisi renkler={WARNING_COLORS} />;
  else if (!connected) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator size="small" color="#0d6ba0" />
        <Text style={styles.waiting}>Bağlantı Sağlanıyor</Text>
      </View>
    );
  } else content = <GorusmeLobisi />;

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.screen}>
        <View style={styles.body}>{content}</View>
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
