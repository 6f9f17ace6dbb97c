import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hour_minute } from '../helpers/time';
import { Goruldu } from './icons';

interface Props {
  text: string;
  created_at: string | number;
  /** Written by this user: drawn on the right, with the mark. */
  own: boolean;
  /** The colour of the mark on own messages. */
  markColor: string;
}

/** One message of a conversation: the other side's on the left in the darker blue, own on the right. */
export const ChatBubble = memo(function ChatBubble({ text, created_at, own, markColor }: Props) {
  return (
    <View style={[styles.bubble, own ? styles.own : styles.other]}>
      <Text selectable style={styles.text}>
        {text}
      </Text>
      <View style={styles.meta}>
        <Text style={styles.time}>{hour_minute(created_at)}</Text>
        {own ? <Goruldu size={14} color={markColor} /> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '80%',
    marginVertical: 4,
    marginHorizontal: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 12,
  },
  other: { alignSelf: 'flex-start', backgroundColor: '#a0caf5', borderTopLeftRadius: 2 },
  own: { alignSelf: 'flex-end', backgroundColor: '#c5ddf5', borderTopRightRadius: 2 },
  text: { fontSize: 15, color: '#1b1b1b' },
  meta: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 2 },
  time: { fontSize: 11, color: '#333', marginRight: 4 },
});
