import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { request_transactions } from '../../core/api/requests';
import { type LatestTarget, latestKind, type LatestItem } from '../latestKinds';
import { Icon } from '../../core/ui/Icon';
import { MENU_COLUMN_WIDTH } from './YuzenMenu';

interface Props {
  onOpen: (target: LatestTarget) => void;
}

const rowKey = (row: LatestItem) => `${row.activity_id}-${row.id}-${row.created_at}`;

/** The newest content of the community, reloaded each time the screen gains focus. */
export function EnYeniler({ onOpen }: Props) {
  const [rows, setRows] = useState<LatestItem[]>([]);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      request_transactions().then(
        (answer) => {
          if (live && Array.isArray(answer))
            setRows(answer.filter((row) => latestKind(row?.activity_id)));
        },
        () => {
          // The API client has shown its toast; the previous rows stay.
        },
      );
      return () => {
        live = false;
      };
    }, []),
  );

  return (
    <View style={styles.strip} testID="en-yeniler">
      <View style={styles.band}>
        <Text accessibilityRole="header" style={styles.heading}>
          En Yeniler
        </Text>
      </View>
      {/* A short list (the server sends the newest few), so no virtualisation. */}
      <ScrollView>
        {rows.map((row) => (
          <Row key={rowKey(row)} row={row} onOpen={onOpen} />
        ))}
      </ScrollView>
    </View>
  );
}

function Row({ row, onOpen }: { row: LatestItem; onOpen: Props['onOpen'] }) {
  const kind = latestKind(row.activity_id);
  if (!kind) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(kind.target(Number(row.id)))}
      style={styles.row}
    >
      <Icon name={kind.icon} size={20} color={kind.color} />
      <Text style={styles.title} numberOfLines={1}>
        {row.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, backgroundColor: '#fff' },
  band: { paddingHorizontal: 12, paddingVertical: 6, backgroundColor: '#f2f4f7' },
  heading: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    // The floating menu stands over the strip's right edge: titles end before it.
    paddingRight: MENU_COLUMN_WIDTH,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e3e3',
  },
  title: { flex: 1, marginLeft: 10, fontSize: 14, color: '#222' },
});
