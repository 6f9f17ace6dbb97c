import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hour_minute } from '../../core/helpers/time';
import type { Room } from '../../../server/src/talk/contract';
import { Danisan, Danisman } from './icons';
import { CoverButton } from '../../core/ui/CoverButton';

interface Props {
  oda: Room;
  onPress: (oda: Room) => void;
}

// Every push brings new records: a row redraws only when what it shows has changed.
function ayniSatir(a: Props, b: Props): boolean {
  return (
    a.onPress === b.onPress &&
    a.oda.selfID === b.oda.selfID &&
    a.oda.job === b.oda.job &&
    a.oda.username === b.oda.username &&
    a.oda.topic === b.oda.topic &&
    a.oda.user_id === b.oda.user_id &&
    a.oda.createdAt === b.oda.createdAt
  );
}

/** One open room: the opener's role, name, topic and opening time. */
export const OdaSatiri = memo(function OdaSatiri({ oda, onPress }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.role}>
        {oda.job === 'anlat' ? <Danisan size={36} /> : <Danisman size={36} />}
        <Text style={styles.job}>{oda.job}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.username} numberOfLines={1}>
          {oda.username}
        </Text>
        <Text style={styles.topic} numberOfLines={2}>
          {oda.topic}
        </Text>
      </View>
      <Text style={styles.time}>{hour_minute(oda.createdAt)}</Text>
      <CoverButton label={`${oda.username}: ${oda.topic}`} onPress={() => onPress(oda)} />
    </View>
  );
}, ayniSatir);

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
