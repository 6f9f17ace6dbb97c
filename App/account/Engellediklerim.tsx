import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BlockedUser } from '../../server/src/blocks/contract';
import { request_engellediklerim } from '../core/api/requests';
import { UNBLOCK_LABEL, unblockUser } from '../core/blocks/useBlock';
import type { RootScreenProps } from '../core/navigation/types';
import { useAppSelector } from '../core/store/hooks';
import { BackButton } from '../core/ui/BackButton';
import { HesapUyarisi } from '../core/ui/HesapUyarisi';

const ROW_HEIGHT = 56;

/** The accounts the signed-in user blocks, each with "Engeli kaldır". */
export function Engellediklerim({ navigation }: RootScreenProps<'Engellediklerim'>) {
  const signedIn = useAppSelector((state) => Boolean(state.oturum?.token));
  const [list, setList] = useState<BlockedUser[] | undefined>(undefined);

  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    request_engellediklerim().then(
      (answer) => {
        if (live && Array.isArray(answer)) setList(answer);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [signedIn]);

  const unblock = useCallback(async (user_id: number) => {
    if (await unblockUser(user_id)) {
      setList((old) => old?.filter((row) => row.user_id !== user_id));
    }
  }, []);

  const renderItem: ListRenderItem<BlockedUser> = useCallback(
    ({ item }) => (
      <View style={styles.row}>
        <Pressable
          accessibilityRole="link"
          style={styles.nameBox}
          onPress={() => navigation.navigate('Profil', { user_id: item.user_id })}
        >
          <Text style={styles.name} numberOfLines={1}>
            {item.username}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${item.username}: ${UNBLOCK_LABEL}`}
          hitSlop={6}
          onPress={() => void unblock(item.user_id)}
          style={({ pressed }) => [styles.unblock, pressed && styles.pressed]}
        >
          <Text style={styles.unblockText}>{UNBLOCK_LABEL}</Text>
        </Pressable>
      </View>
    ),
    [navigation, unblock],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.topBar}>
        <BackButton onPress={() => navigation.goBack()} />
        <Text style={styles.title} accessibilityRole="header">
          Engellediklerim
        </Text>
      </View>
      {!signedIn ? (
        <HesapUyarisi renkler={{ ust: '#18ACFF', orta: '#0f6da2', alt: '#cacaca' }} />
      ) : (
        <FlatList
          data={list ?? []}
          keyExtractor={(row) => String(row.user_id)}
          renderItem={renderItem}
          getItemLayout={(_data, index) => ({
            length: ROW_HEIGHT,
            offset: ROW_HEIGHT * index,
            index,
          })}
          ListEmptyComponent={
            list ? <Text style={styles.empty}>Engellediğiniz kimse yok.</Text> : undefined
          }
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  topBar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  title: { marginLeft: 12, fontSize: 18, fontWeight: '700', color: '#222' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  nameBox: { flex: 1, marginRight: 12 },
  name: { fontSize: 16, color: '#222' },
  unblock: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#c9c9c9',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  unblockText: { fontSize: 14, fontWeight: '600', color: '#0d6ba0' },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 15, color: '#666' },
});
