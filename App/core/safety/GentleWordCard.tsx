import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogFrame, dialogCard } from '../ui/DialogFrame';
import { EmergencyNumberButtons, useEmergencyNumbers } from '../ui/EmergencyNumbers';

export const GENTLE_TEXT = 'Zor bir an yaşıyor olabilirsin. Yalnız değilsin.';

interface Props {
  visible: boolean;
  onSend: () => void;
  onCancel: () => void;
}

/**
 * A calm word before a text that speaks of a hard moment is sent: the emergency numbers, and the
 * choice to send it as it is or to keep it.
 */
export function GentleWordCard({ visible, onSend, onCancel }: Props) {
  const numbers = useEmergencyNumbers(visible);
  return (
    <DialogFrame
      visible={visible}
      onClose={onCancel}
      label="Acil destek"
      cardStyle={styles.card}
      margin={16}
      dimmed
      testID="nazik-kart"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.text}>{GENTLE_TEXT}</Text>
        <Text style={styles.title} accessibilityRole="header">
          Acil destek
        </Text>
        <EmergencyNumberButtons numbers={numbers} compact />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.cancel}>Vazgeç</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onSend}
            style={({ pressed }) => [styles.button, styles.send, pressed && styles.sendPressed]}
          >
            <Text style={styles.sendText}>Gönder</Text>
          </Pressable>
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { ...dialogCard, maxHeight: '100%', maxWidth: 440, borderRadius: 12 },
  content: { padding: 20 },
  text: { fontSize: 17, lineHeight: 25, color: '#234', marginBottom: 16 },
  title: { fontSize: 14, fontWeight: '700', color: '#9b1c1c', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 20, marginLeft: 8 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  cancel: { fontSize: 15, fontWeight: '600', color: '#0d6ba0' },
  send: { backgroundColor: '#0d6ba0' },
  sendPressed: { backgroundColor: '#0a5580' },
  sendText: { fontSize: 15, fontWeight: '700', color: '#fff' },
});
