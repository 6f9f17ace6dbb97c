import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';

import { request_gunun_sozu_ekle } from '../../core/api/requests';
import { showToastWithGravity } from '../../core/helpers';
import { useAppSelector } from '../../core/store/hooks';
import { useFocusOnOpen } from '../../core/ui/focusOnOpen';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { SAHIP_EN_COK, SOZ_EN_COK, sozKontrolu } from '../sozKontrolu';
import { Icon } from '../../core/ui/Icon';
import { SozOnayi } from './SozOnayi';

interface Props {
  onClose: () => void;
}

const inputSettings = {
  autoCapitalize: 'none',
  autoComplete: 'off',
  autoCorrect: false,
  placeholderTextColor: '#999',
} as const;

/** Lets a signed-in user propose a quote; covers the quote panel while open. */
export function SozPaylasmaPaneli({ onClose }: Props) {
  const oturum = useAppSelector((state) => state.oturum);
  const [metin, setMetin] = useState('');
  const [sahip, setSahip] = useState('');
  const [onay, setOnay] = useState<{ gun: string | number } | null>(null);
  // The panel takes the place of the add icon that opened it: the focus moves to its first field.
  const sozAlani = useFocusOnOpen<TextInputInstance>(true);
  const form = useRef<ViewInstance>(null);

  useEffect(() => {
    // On the web the confirmation covers the form: the form leaves the tab order and the reading.
    if (Platform.OS !== 'web') return;
    const node = form.current as unknown as HTMLElement | null;
    if (node) node.inert = onay !== null;
  }, [onay]);

  const gonder = (release: () => void) => {
    Keyboard.dismiss();
    const hata = sozKontrolu(oturum, metin, sahip);
    if (hata) {
      showToastWithGravity(hata);
      release();
      return;
    }
    request_gunun_sozu_ekle(metin, sahip).then(
      (answer) => {
        release();
        if (answer?.ok === true && answer.gun !== undefined) setOnay({ gun: answer.gun });
      },
      () => release(),
    );
  };

  return (
    <View style={styles.panel}>
      <View ref={form} style={styles.form}>
        <Text style={styles.davet}>
          İlham aldığınız sözleri diğer insanlar ile paylaşabilirsin..
        </Text>
        <TextInput
          {...inputSettings}
          accessibilityLabel="Söz"
          ref={sozAlani}
          placeholder="Söz..."
          multiline
          maxLength={SOZ_EN_COK}
          value={metin}
          onChangeText={setMetin}
          style={[styles.input, styles.soz]}
          textAlignVertical="top"
        />
        <View style={styles.row}>
          <TextInput
            {...inputSettings}
            accessibilityLabel="Sözün Sahibi"
            placeholder="Sözün Sahibi.."
            maxLength={SAHIP_EN_COK}
            value={sahip}
            onChangeText={setSahip}
            style={[styles.input, styles.sahip]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Geri"
            hitSlop={12}
            onPress={onClose}
            style={styles.back}
          >
            <Icon name="back" size={24} color="#555" />
          </Pressable>
          <RaisedButton
            label="Gönder"
            progress
            width={90}
            height={36}
            raiseLevel={4}
            onPress={gonder}
          />
        </View>
      </View>
      {onay ? <SozOnayi gun={onay.gun} onPeki={onClose} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: '#fff', padding: 10 },
  form: { flex: 1 },
  davet: { fontSize: 13, color: '#555', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 14,
    color: '#222',
  },
  soz: { flex: 1, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  sahip: { flex: 1, height: 38 },
  back: { marginHorizontal: 10 },
});
