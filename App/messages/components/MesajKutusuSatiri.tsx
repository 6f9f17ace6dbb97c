/*
 * Draws one conversation of the room list as a memoized row: a summary of the room, followed by a
 * button that takes the press. The parent decides `unread` and gets the whole entry back on a
 * press, so the row reads no store and keeps no state of its own.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { timeAgo } from '../../core/helpers';
import { ConversationSummary } from '../../core/ui/ConversationSummary';
import { CoverButton } from '../../core/ui/CoverButton';
import type { RoomEntry } from '../roomList';

interface Props {
  entry: RoomEntry;
  unread: boolean;
  /**
   * Gets the entry back, so one stable function can serve many rows; a fresh function on each
   * render of the parent would defeat `memo`.
   */
  onPress: (entry: RoomEntry) => void;
}

/** One room: the unread badge and the newest message on the left, the other user and time on the right. */
export const MesajKutusuSatiri = memo(function MesajKutusuSatiri({
  entry,
  unread,
  onPress,
}: Props) {
  const { room } = entry;
  return (
    <View style={styles.row} testID={`oda-${room.target_username}`}>
      <ConversationSummary
        username={room.target_username}
        text={room.last_message?.cm_text ?? ''}
        badge={unread ? room.cr_new_message : null}
        badgeColor="#18ACFF"
        badgeTestID="oda-rozeti"
        time={timeAgo(room.last_message?.cm_created_at)}
        textStyle={styles.text}
        unreadColor="#1b1b1b"
      />
      <CoverButton label={room.target_username} onPress={() => onPress(entry)} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  text: { fontSize: 14, lineHeight: 19 },
});
