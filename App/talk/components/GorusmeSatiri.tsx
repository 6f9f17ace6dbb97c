import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '../../core/helpers';
import type { Gorusme } from '../gorusmeSlice';

export const SATIR_YUKSEKLIGI = 100;

interface Props {
  gorusme: Gorusme;
  onPress: (gorusme: Gorusme) => void;
}

/** One conversation: unread badge and newest message on the left, peer and time on the right. */
export const GorusmeSatiri = memo(function GorusmeSatiri({ gorusme, onPress }: Props) {
  const son = gorusme.mesajlar[0];
  const okunmamis = gorusme.yeni_mesaj > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={gorusme.username}
      style={styles.row}
      onPress={() => onPress(gorusme)}
    >
      <View style={styles.left}>
        {okunmamis ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{gorusme.yeni_mesaj}</Text>
          </View>
        ) : null}
        <Text style={[styles.text, okunmamis ? styles.unread : styles.read]} numberOfLines={5}>
          {son?.mesaj ?? ''}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.username} numberOfLines={1}>
          {gorusme.username}
        </Text>
        {son ? <Text style={styles.time}>{timeAgo(son.created_at)}</Text> : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: SATIR_YUKSEKLIGI,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    marginRight: 8,
    backgroundColor: '#0d6ba0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  text: { flex: 1, fontSize: 13, lineHeight: 17 },
  unread: { color: '#222' },
  read: { color: '#999' },
  right: { width: 110, alignItems: 'flex-end', marginLeft: 8 },
  username: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  time: { fontSize: 12, color: '#888', marginTop: 4 },
});
