import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RankLadder } from '../../forum/shared';
import { RankRing } from './RankRing';
import { DialogFrame } from '../../core/ui/DialogFrame';

// The ladder in the order of its numbers, whatever order it is kept in.
const ranks = [...RankLadder].sort((a, b) => a.id - b.id);

interface Props {
  visible: boolean;
  onClose: () => void;
}

/** Every rank of the ladder, lowest first, each drawn 3 % larger than the one before. */
export function RankPaneli({ visible, onClose }: Props) {
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      label="Rütbeler"
      cardStyle={styles.panel}
      animationType="slide"
      testID="rank-paneli"
    >
      <Text style={styles.heading} accessibilityRole="header">
        Rütbeler
      </Text>
      <View style={styles.grid}>
        {ranks.map((rank, position) => (
          <View
            key={rank.id}
            style={[styles.cell, { transform: [{ scale: 1 + 0.03 * position }] }]}
            testID={`rank-${rank.id}`}
          >
            <RankRing rank={rank} size={26} />
            <Text style={styles.name} numberOfLines={1}>
              {rank.rank_name}
            </Text>
          </View>
        ))}
      </View>
      <Pressable accessibilityRole="button" style={styles.close} onPress={onClose}>
        <Text style={styles.closeText}>Kapat</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '90%',
    maxWidth: 480,
    paddingVertical: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#e9ebee',
    alignItems: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333', marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: { width: '33%', height: 64, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 4, fontSize: 12, color: '#444' },
  close: {
    marginTop: 12,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#fff',
  },
  closeText: { fontSize: 15, fontWeight: '600', color: '#333' },
});
