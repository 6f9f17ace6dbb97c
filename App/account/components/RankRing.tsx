import { StyleSheet, Text, View } from 'react-native';

import type { Rank } from '../../forum/shared';

/** The rank's letter in a small circle ringed in the rank's colour. */
export function RankRing({ rank, size = 20 }: { rank: Rank; size?: number }) {
  return (
    <View
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderColor: rank.hex_code },
      ]}
    >
      <Text style={[styles.letter, { fontSize: size * 0.55, lineHeight: size * 0.7 }]}>
        {rank.letter}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#666', fontWeight: 'bold' },
});
