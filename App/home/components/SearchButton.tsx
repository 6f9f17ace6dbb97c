import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../core/ui/Icon';

/** The round search button at Home's top right; it opens the search. */
export function SearchButton({ onPress, top }: { onPress: () => void; top: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ara"
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { top }, pressed && styles.pressed]}
    >
      <Icon name="ara" size={22} color="#33414f" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.92)',
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
  },
  pressed: { backgroundColor: '#e8edf1' },
});
