import { Pressable, StyleSheet, Text, View } from 'react-native';

import { emergencyNumbersText, useEmergencyNumbers } from '../../core/ui/EmergencyNumbers';

export const LISTENER_TEXT =
  'Karşındaki kişi zor bir an yaşıyor olabilir. Acil destek numaralarını paylaşabilirsin.';

interface Props {
  /** Sends the numbers into the conversation as a message. */
  onShare: (text: string) => void;
}

/** A quiet line above the composer for whoever listens to someone in a hard moment. */
export function ListenerLine({ onShare }: Props) {
  const numbers = useEmergencyNumbers(true);
  return (
    <View style={styles.line} testID="dinleyen-satiri">
      <Text style={styles.text}>{LISTENER_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        hitSlop={6}
        onPress={() => onShare(emergencyNumbersText(numbers))}
        style={({ pressed }) => [styles.share, pressed && styles.pressed]}
      >
        <Text style={styles.shareText}>Numaraları gönder</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: '#f4f7fb',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d5dde8',
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18, color: '#44546a', marginRight: 10 },
  share: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#9bb8d6',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  shareText: { fontSize: 13, fontWeight: '600', color: '#0d6ba0' },
});
