import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AcilDestekPaneli } from './AcilDestekPaneli';

/** A small line that opens the emergency panel. */
export function AcilDestekSatiri() {
  const [acik, setAcik] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Acil destek"
        hitSlop={8}
        onPress={() => setAcik(true)}
        style={styles.line}
      >
        <Text style={styles.text}>Acil destek</Text>
      </Pressable>
      <AcilDestekPaneli visible={acik} onClose={() => setAcik(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  text: { fontSize: 13, fontWeight: '600', color: '#9b1c1c', textDecorationLine: 'underline' },
});
