import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hour_minute } from '../../core/helpers/time';
import type { GorusmeMesaji } from '../gorusmeSlice';
import { Goruldu } from '../../core/ui/icons';

/** One message: received on the left in the darker blue, own on the right with the sent mark. */
export const SohbetBalonu = memo(function SohbetBalonu({ mesaj }: { mesaj: GorusmeMesaji }) {
  return (
    <View style={[styles.bubble, mesaj.remote ? styles.remote : styles.own]}>
      <Text selectable style={styles.text}>
        {mesaj.mesaj}
      </Text>
      <View style={styles.meta}>
        <Text style={styles.time}>{hour_minute(mesaj.created_at)}</Text>
        {mesaj.remote ? null : <Goruldu size={14} color="#000" />}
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
  remote: { alignSelf: 'flex-start', backgroundColor: '#a0caf5', borderTopLeftRadius: 2 },
  own: { alignSelf: 'flex-end', backgroundColor: '#c5ddf5', borderTopRightRadius: 2 },
  text: { fontSize: 15, color: '#1b1b1b' },
  meta: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 2 },
  time: { fontSize: 11, color: '#333', marginRight: 4 },
});
