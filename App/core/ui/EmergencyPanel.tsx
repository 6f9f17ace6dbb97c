import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { DialogFrame, dialogCard } from './DialogFrame';
import { EmergencyNumberButtons, useEmergencyNumbers } from './EmergencyNumbers';

export const EMERGENCY_TEXT =
  'Bu uygulama bir acil yardım hizmeti değildir. Kendinizin ya da bir başkasının hayatı tehlikedeyse, beklemeden aşağıdaki numaralardan birini arayın. Yardım istemek bir güçsüzlük değil, kendinize gösterdiğiniz bir özendir.';

interface Props {
  visible: boolean;
  onClose: () => void;
}

/** Says that the app is no emergency service and offers the emergency numbers to call. */
export function EmergencyPanel({ visible, onClose }: Props) {
  const numbers = useEmergencyNumbers(visible);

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
        <EmergencyNumberButtons numbers={numbers} />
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
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  close: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 12, marginTop: 4 },
  closeText: { fontSize: 15, fontWeight: '600', color: '#0d6ba0' },
});
