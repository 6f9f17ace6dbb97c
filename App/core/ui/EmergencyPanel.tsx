import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { EmergencyNumber } from '../../../server/src/genel/contract';
import { DEFAULT_EMERGENCY_NUMBERS } from '../../../server/src/genel/limits';
import { request_acil_numaralar } from '../api/requests';
import { showToastWithGravity } from '../helpers/toast';
import { linkOpener } from '../platform/linkOpener';
import { DialogFrame, dialogCard } from './DialogFrame';

export const EMERGENCY_TEXT =
  'Bu uygulama bir acil yardım hizmeti değildir. Kendinizin ya da bir başkasının hayatı tehlikedeyse, beklemeden aşağıdaki numaralardan birini arayın. Yardım istemek bir güçsüzlük değil, kendinize gösterdiğiniz bir özendir.';

interface Props {
  visible: boolean;
  onClose: () => void;
}

/** Says that the app is no emergency service and offers the emergency numbers to call. */
export function EmergencyPanel({ visible, onClose }: Props) {
  const [numbers, setNumbers] = useState<readonly EmergencyNumber[]>(DEFAULT_EMERGENCY_NUMBERS);

  // Asked again at each opening; until the answer, and without one, 112 is shown.
  useEffect(() => {
    if (!visible) return;
    let live = true;
    request_acil_numaralar().then(
      (answer) => {
        if (live && Array.isArray(answer?.numaralar) && answer.numaralar.length > 0) {
          setNumbers(answer.numaralar);
        }
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [visible]);

  const call = (numara: string) => {
    linkOpener.open(`tel:${numara}`).catch(() => {
      showToastWithGravity(`Arama başlatılamadı. Lütfen ${numara} numarasını arayın.`);
    });
  };

  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      label="Acil destek"
      cardStyle={styles.card}
      margin={20}
      dimmed
      testID="acil-destek-paneli"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Acil destek
        </Text>
        <Text style={styles.text}>{EMERGENCY_TEXT}</Text>
        {numbers.map(({ numara, ad }) => (
          <Pressable
            key={numara}
            accessibilityRole="link"
            accessibilityLabel={`${ad}: ${numara} numarasını ara`}
            onPress={() => call(numara)}
            style={({ pressed }) => [styles.number, pressed && styles.pressed]}
          >
            <Text style={styles.digits}>{numara}</Text>
            <Text style={styles.name}>{ad}</Text>
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={styles.closeText}>Kapat</Text>
        </Pressable>
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { ...dialogCard, maxHeight: '100%', borderRadius: 8 },
  content: { padding: 20 },
  title: { fontSize: 18, fontWeight: '700', color: '#9b1c1c', marginBottom: 10 },
  text: { fontSize: 15, lineHeight: 22, color: '#333', marginBottom: 14 },
  number: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#e3b4b4',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 8,
  },
  digits: { fontSize: 22, fontWeight: '700', color: '#9b1c1c', marginRight: 14 },
  name: { flex: 1, fontSize: 15, color: '#333' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  close: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 12, marginTop: 4 },
  closeText: { fontSize: 15, fontWeight: '600', color: '#0d6ba0' },
});
