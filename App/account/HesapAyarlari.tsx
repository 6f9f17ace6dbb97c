import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../core/navigation/types';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { HesapUyarisi } from '../core/ui/HesapUyarisi';
import { verilerimiIndirAction } from './accountActions';
import { AccountFrame } from './components/AccountFrame';

/** The screen of the blocked accounts, when the navigator has it. */
const BLOCKED_LIST = 'Engellediklerim';

const WARNING_COLOURS = { ust: '#18ACFF', orta: '#0d6ba0', alt: '#0a4f77' };

/** One place for the account: the data export, the password, blocks, privacy and deletion. */
export function HesapAyarlari({ navigation }: RootScreenProps<'HesapAyarlari'>) {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => state.oturum !== null);
  const [exporting, setExporting] = useState(false);

  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'));
  const hasBlockedList = (navigation.getState().routeNames as readonly string[]).includes(
    BLOCKED_LIST,
  );

  const download = () => {
    if (exporting) return;
    setExporting(true);
    // A failed request has shown the client's toast.
    dispatch(verilerimiIndirAction())
      .catch(() => undefined)
      .finally(() => setExporting(false));
  };

  if (!signedIn) {
    return (
      <AccountFrame title="Hesap ayarları" onBack={back}>
        <HesapUyarisi renkler={WARNING_COLOURS} />
      </AccountFrame>
    );
  }

  return (
    <AccountFrame title="Hesap ayarları" onBack={back}>
      <Row label="Verilerimi indir" onPress={download} busy={exporting} />
      <Row label="Şifremi değiştir" onPress={() => navigation.navigate('SifreDegistir')} />
      {hasBlockedList && (
        <Row
          label="Engellediklerim"
          onPress={() => navigation.navigate(BLOCKED_LIST as keyof RootStackParamList as never)}
        />
      )}
      <Row label="Gizlilik" onPress={() => navigation.navigate('Gizlilik')} />
      <Row label="Hesabımı sil" danger onPress={() => navigation.navigate('HesabimiSil')} />
    </AccountFrame>
  );
}

function Row({
  label,
  onPress,
  danger,
  busy,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: Boolean(busy) }}
      aria-busy={Boolean(busy)}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
      <View style={styles.end}>
        {busy ? (
          <ActivityIndicator size="small" color="#18ACFF" />
        ) : (
          <Text style={styles.chevron}>›</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e6ea',
  },
  label: { flex: 1, fontSize: 17, color: '#222' },
  danger: { color: '#c0392b', fontWeight: '600' },
  end: { width: 28, alignItems: 'flex-end' },
  chevron: { fontSize: 24, color: '#767676' },
});
