import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TalkRole } from '../../../server/src/talk/contract';
import { Danisan, Danisman } from './icons';

interface Props {
  onSelect: (role: TalkRole) => void;
}

/** The two role tiles: "Anlat" and "Dinle". */
export const RolSecici = memo(function RolSecici({ onSelect }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Anlat"
        style={styles.tile}
        onPress={() => onSelect('anlat')}
      >
        <Danisan size={64} />
        <Text style={styles.label}>Anlat</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dinle"
        style={styles.tile}
        onPress={() => onSelect('dinle')}
      >
        <Danisman size={64} />
        <Text style={styles.label}>Dinle</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  tile: {
    width: 130,
    height: 130,
    borderRadius: 16,
    backgroundColor: '#f1f7fc',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  label: { marginTop: 8, fontSize: 18, fontWeight: 'bold', color: '#0d6ba0' },
});
