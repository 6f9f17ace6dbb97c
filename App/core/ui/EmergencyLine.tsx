import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { EmergencyPanel } from './EmergencyPanel';

/** A small line that opens the emergency panel. */
export function EmergencyLine() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Acil destek"
        hitSlop={8}
        onPress={() => setOpen(true)}
        style={styles.line}
      >
        <Text style={styles.text}>Acil destek</Text>
      </Pressable>
      <EmergencyPanel visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  text: { fontSize: 13, fontWeight: '600', color: '#9b1c1c', textDecorationLine: 'underline' },
});
