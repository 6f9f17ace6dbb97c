import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GorusmeScreenProps } from '../core/navigation/types';
import { BackButton } from '../core/ui/BackButton';
import { useAppSelector } from '../core/store/hooks';
import { GorusmeSatiri, ROW_HEIGHT } from './components/GorusmeSatiri';
import type { Gorusme } from './gorusmeSlice';
import { useTalkChannel } from './useTalkChannel';

const lastTime = (g: Gorusme) => g.mesajlar[0]?.created_at ?? 0;

const getItemLayout = (_data: ArrayLike<Gorusme> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const keyExtractor = (g: Gorusme) => g.socket_id;

/** The user's conversations, the most recently active first. */
export function MesajListesi({ navigation }: GorusmeScreenProps<'MesajListesi'>) {
  const gorusmeler = useAppSelector((state) => state.gorusme.gorusmeler);
  useTalkChannel();
  const sorted = useMemo(
    () => Object.values(gorusmeler).sort((a, b) => lastTime(b) - lastTime(a)),
    [gorusmeler],
  );

  const open = useCallback(
    (g: Gorusme) =>
      navigation.navigate('SohbetEkrani', {
        socket_id: g.socket_id,
        username: g.username,
        user_id: g.target_user_id,
      }),
    [navigation],
  );
  const renderItem: ListRenderItem<Gorusme> = useCallback(
    ({ item }) => <GorusmeSatiri gorusme={item} onPress={open} />,
    [open],
  );

  return (
    <SafeAreaView style={styles.screen}>
      <BackButton hitSlop={12} style={styles.back} onPress={() => navigation.goBack()} />
      <FlatList
        data={sorted}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        ListEmptyComponent={<Text style={styles.empty}>Herhangi bir görüşmeniz bulunmuyor..</Text>}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  back: { alignSelf: 'flex-start', padding: 12 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 15, color: '#707070' },
});
