import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Kullanici, Messages } from './icons';
import { TEXT_RED } from '../../core/ui/shades';

const ACCENT = '#0d6ba0';
const FADED = '#d7d7d7';

/** The live number of users, with the person icon. */
export const UserCount = memo(function UserCount({ count }: { count: number | null }) {
  return (
    <View style={styles.count} accessibilityLabel={`${count ?? 0} kullanıcı`}>
      <Text style={styles.countText}>{count ?? ''}</Text>
      <Kullanici size={18} />
    </View>
  );
});

/** The messages icon; a badge with the unread total sits on it while there is one. */
export const UnreadBadge = memo(function UnreadBadge({
  total,
  onPress,
}: {
  total: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Görüşmelerim"
      hitSlop={8}
      style={styles.messages}
      onPress={onPress}
    >
      <Messages size={28} color={total > 0 ? ACCENT : FADED} />
      {total > 0 ? (
        <View style={styles.badge} testID="okunmamis-rozeti">
          <Text style={styles.badgeText}>{total}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/** The close-own-room control while the user has a room, else an empty space of its size. */
export const CloseOwnRoom = memo(function CloseOwnRoom({
  odam,
  onPress,
}: {
  odam: boolean;
  onPress: () => void;
}) {
  if (!odam) return <View style={styles.close} />;
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.close, styles.closeShown]}
      onPress={onPress}
    >
      <Text style={styles.closeText}>Odamı kapat</Text>
    </Pressable>
  );
});

interface Props {
  odam: boolean;
  kullanici_sayisi: number | null;
  unread: number;
  onCloseOwnRoom: () => void;
  onMessages: () => void;
}

/** The bar at the top right of the lobby. */
export function LobbyBar({ odam, kullanici_sayisi, unread, onCloseOwnRoom, onMessages }: Props) {
  return (
    <View style={styles.bar}>
      <CloseOwnRoom odam={odam} onPress={onCloseOwnRoom} />
      <UserCount count={kullanici_sayisi} />
      <UnreadBadge total={unread} onPress={onMessages} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
  },
  close: { width: 104, height: 28, marginRight: 12 },
  closeShown: {
    borderRadius: 14,
    backgroundColor: '#e0e0e0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 13, color: '#444' },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  countText: { fontSize: 15, color: '#555', marginRight: 4 },
  messages: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: TEXT_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, color: '#fff', fontWeight: 'bold' },
});
