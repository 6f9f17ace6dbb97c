import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BLOCK_LABEL, UNBLOCK_LABEL, useBlock } from './useBlock';

interface Props {
  user_id: number | undefined;
  style?: StyleProp<ViewStyle>;
}

/** "Engelle" or "Engeli kaldır" for another account; nothing until its state is known. */
export function BlockButton({ user_id, style }: Props) {
  const { blocked, toggle } = useBlock(user_id);
  if (blocked === undefined) return null;
  const label = blocked ? UNBLOCK_LABEL : BLOCK_LABEL;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={() => void toggle()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#c9c9c9',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  text: { fontSize: 14, fontWeight: '600', color: '#8a2b2b' },
});
