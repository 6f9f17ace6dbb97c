import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hour_minute } from '../../core/helpers/time';
import type { Room } from '../../../server/src/talk/contract';
import { Danisan, Danisman } from './icons';
import { CoverButton } from '../../core/ui/CoverButton';

interface Props {
  room: Room;
  onPress: (room: Room) => void;
}

// Every push brings new records: a row redraws only when what it shows has changed.
function sameRow(a: Props, b: Props): boolean {
  return (
    a.onPress === b.onPress &&
    a.room.selfID === b.room.selfID &&
    a.room.job === b.room.job &&
    a.room.username === b.room.username &&
    a.room.topic === b.room.topic &&
    a.room.user_id === b.room.user_id &&
    a.room.createdAt === b.room.createdAt
  );
}

/** One open room: the opener's role, name, topic and opening time. */
export const OdaSatiri = memo(function OdaSatiri({ room, onPress }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.role}>
        {room.job === 'anlat' ? <Danisan size={36} /> : <Danisman size={36} />}
        <Text style={styles.job}>{room.job}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.username} numberOfLines={1}>
          {room.username}
        </Text>
        <Text style={styles.topic} numberOfLines={2}>
          {room.topic}
        </Text>
      </View>
      <Text style={styles.time}>{hour_minute(room.createdAt)}</Text>
      <CoverButton label={`${room.username}: ${room.topic}`} onPress={() => onPress(room)} />
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  role: { width: 56, alignItems: 'center' },
  job: { fontSize: 12, color: '#0d6ba0' },
  body: { flex: 1, marginHorizontal: 10 },
  username: { fontSize: 15, fontWeight: 'bold', color: '#222' },
  topic: { fontSize: 14, color: '#444', marginTop: 2 },
  time: { fontSize: 12, color: '#707070' },
});
