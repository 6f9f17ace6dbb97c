import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoryCounters } from '../../../server/src/hikayeler/contract';
import { Chatting, Fork, Kutuphane } from './icons';
import { YildizDugmesi } from './YildizDugmesi';

interface Props {
  h_id: number;
  istatistikler: StoryCounters;
  forkCount: number;
  onComments: () => void;
}

/** The counters of a story: stars and comments, then forks and libraries. */
export function HikayeIstatistikleri({ h_id, istatistikler, forkCount, onComments }: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <YildizDugmesi h_id={h_id} star_count={istatistikler.star_count} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Yorumlar ${istatistikler.comment_count} Yorum`}
          hitSlop={10}
          onPress={onComments}
          style={styles.counter}
        >
          <Chatting />
          <Text style={styles.text}>{`${istatistikler.comment_count} Yorum`}</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <View style={styles.counter} accessibilityLabel={`${forkCount} ayrılan hikaye`}>
          <Text style={styles.text}>{forkCount}</Text>
          <Fork />
        </View>
        <View style={styles.counter}>
          <Kutuphane />
          <Text style={styles.text}>{`${istatistikler.lib_count} kütüphane`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24, paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 30,
  },
  counter: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 14, color: '#333', marginHorizontal: 6 },
});
