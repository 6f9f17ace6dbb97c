import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TopicRow as TopicRowRecord } from '../../../server/src/forum/contract';
import { timeAgo } from '../../core/helpers';
import { CountBubble } from './CountBubble';
import { CoverButton } from '../../core/ui/CoverButton';
import { MUTED_TEXT } from '../../core/ui/shades';

export const TOPIC_ROW_HEIGHT = 60;

interface Props {
  topic: TopicRowRecord;
  onOpen: (ft_id: number, ft_entry_count: number) => void;
}

/** One topic of a list: its entry count, title, last activity and author. */
export const TopicRow = memo(function TopicRow({ topic, onOpen }: Props) {
  return (
    <View style={styles.row}>
      <CountBubble count={topic.ft_entry_count} />
      <Text style={styles.title} numberOfLines={2}>
        {topic.ft_title}
      </Text>
      <View style={styles.side}>
        <Text style={styles.small} numberOfLines={1}>
          {timeAgo(topic.last_activity_time)}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {topic.username}
        </Text>
      </View>
      <CoverButton
        label={topic.ft_title}
        onPress={() => onOpen(topic.ft_id, topic.ft_entry_count)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: TOPIC_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e3e3',
  },
  // minWidth 0: a long unbroken word wraps instead of pushing the side column out of the row.
  title: { flex: 1, minWidth: 0, marginHorizontal: 10, fontSize: 14, color: '#333' },
  // Wide enough for the longest time label, "birkaç saniye önce".
  side: { width: 96, alignItems: 'flex-end' },
  small: { fontSize: 11, color: MUTED_TEXT },
});
