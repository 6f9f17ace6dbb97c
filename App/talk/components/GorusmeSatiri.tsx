import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { timeAgo } from '../../core/helpers';
import { ConversationSummary } from '../../core/ui/ConversationSummary';
import type { Gorusme } from '../gorusmeSlice';

export const ROW_HEIGHT = 100;

interface Props {
  gorusme: Gorusme;
  onPress: (gorusme: Gorusme) => void;
}

/** One conversation: unread badge and newest message on the left, peer and time on the right. */
export const GorusmeSatiri = memo(function GorusmeSatiri({ gorusme, onPress }: Props) {
  const latest = gorusme.mesajlar[0];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={gorusme.username}
      style={styles.row}
      onPress={() => onPress(gorusme)}
    >
      <ConversationSummary
        username={gorusme.username}
        text={latest?.mesaj ?? ''}
        badge={gorusme.yeni_mesaj > 0 ? gorusme.yeni_mesaj : null}
        badgeColor="#0d6ba0"
        time={latest ? timeAgo(latest.created_at) : undefined}
        textStyle={styles.text}
        unreadColor="#222"
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  text: { fontSize: 13, lineHeight: 17 },
});
