import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActivityRow } from '../../../server/src/profil/contract';
import { Icon } from '../../core/ui/Icon';
import type { ActivityKind } from '../profileLists';

export const ACTIVITY_ROW_HEIGHT = 40;

interface Props {
  kind: ActivityKind;
  /** None while the profile is loading. */
  rows: ActivityRow[] | undefined;
  onOpen: (kind: ActivityKind, id: number) => void;
}

const rowLayout = (_data: ArrayLike<ActivityRow> | null | undefined, index: number) => ({
  length: ACTIVITY_ROW_HEIGHT,
  offset: ACTIVITY_ROW_HEIGHT * index,
  index,
});
const rowKey = (_row: ActivityRow, index: number) => String(index);

/** One kind of the user's activity: a titled list of fixed 40-high rows. */
export const AktiviteListesi = memo(function AktiviteListesi({ kind, rows, onOpen }: Props) {
  const renderItem = useCallback(
    ({ item }: { item: ActivityRow }) => (
      <Pressable
        accessibilityRole="button"
        style={styles.row}
        onPress={() => onOpen(kind, Number(item.id))}
      >
        <Text style={styles.rowText} numberOfLines={1}>
          {item.title}
        </Text>
      </Pressable>
    ),
    [kind, onOpen],
  );

  return (
    <View style={styles.list} accessibilityLabel={kind.title} testID={`aktivite-${kind.list}`}>
      <View style={styles.header}>
        <Icon name={kind.icon} size={16} color={kind.color} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {kind.title}
        </Text>
      </View>
      {rows === undefined ? (
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="small"
          color={kind.color}
          style={styles.spinner}
        />
      ) : rows.length === 0 ? (
        <View style={styles.row}>
          <Text style={[styles.rowText, { color: kind.color }]}>-</Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          renderItem={renderItem}
          keyExtractor={rowKey}
          getItemLayout={rowLayout}
          initialNumToRender={8}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, minWidth: 0, borderWidth: StyleSheet.hairlineWidth, borderColor: '#e3e6ea' },
  // One line of title fits the narrow lists of the first row on a 360-wide phone.
  header: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingHorizontal: 2,
    backgroundColor: '#f6f7f9',
  },
  title: {
    fontSize: 11,
    lineHeight: 14,
    fontWeight: 'bold',
    color: '#444',
    textAlign: 'center',
    flexShrink: 1,
  },
  spinner: { marginTop: 10 },
  row: {
    height: ACTIVITY_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eef0f3',
  },
  rowText: { fontSize: 13, color: '#333', textAlign: 'center' },
});
