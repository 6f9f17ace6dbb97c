import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hour_minute } from '../../core/helpers/time';
import type { ChatMessage } from '../chatSlice';
import { Goruldu } from '../../core/ui/icons';

interface Props {
  mesaj: ChatMessage;
  /** Written by the signed-in user. */
  own: boolean;
}

/** One message: the other user's on the left in the darker blue, own on the right with the seen mark. */
export const MesajBalonu = memo(function MesajBalonu({ mesaj, own }: Props) {
  return (
    <View style={[styles.bubble, own ? styles.own : styles.other]}>
      <Text selectable style={styles.text}>
        {mesaj.cm_text}
      </Text>
      <View style={styles.meta}>
        <Text style={styles.time}>{hour_minute(mesaj.cm_created_at)}</Text>
        {own ? <Goruldu size={14} color="#18ACFF" /> : null}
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
