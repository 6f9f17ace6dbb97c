import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '../../core/helpers';
import type { RoomEntry } from '../roomList';
import { CoverButton } from '../../core/ui/CoverButton';

interface Props {
  entry: RoomEntry;
  unread: boolean;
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
      <View style={styles.left}>
        {unread ? (
          <View style={styles.badge} testID="oda-rozeti">
            <Text style={styles.badgeText}>{room.cr_new_message}</Text>
          </View>
        ) : null}
        <Text style={[styles.text, unread ? styles.unread : styles.read]} numberOfLines={5}>
          {room.last_message?.cm_text ?? ''}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.username} numberOfLines={1}>
          {room.target_username}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {timeAgo(room.last_message?.cm_created_at)}
        </Text>
      </View>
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
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    marginRight: 8,
    backgroundColor: '#18ACFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  text: { flex: 1, fontSize: 14, lineHeight: 19 },
  unread: { color: '#1b1b1b' },
  read: { color: '#999' },
  right: { width: 110, alignItems: 'flex-end', marginLeft: 8 },
  username: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  time: { fontSize: 12, color: '#888', marginTop: 4 },
});
