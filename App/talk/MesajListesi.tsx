import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GorusmeScreenProps } from '../core/navigation/types';
import { BackButton } from '../core/ui/BackButton';
import { useAppSelector } from '../core/store/hooks';
import { GorusmeSatiri, SATIR_YUKSEKLIGI } from './components/GorusmeSatiri';
import type { Gorusme } from './gorusmeSlice';
import { useTalkChannel } from './useTalkChannel';

const sonZaman = (g: Gorusme) => g.mesajlar[0]?.created_at ?? 0;

const getItemLayout = (_data: ArrayLike<Gorusme> | null | undefined, index: number) => ({
  length: SATIR_YUKSEKLIGI,
  offset: SATIR_YUKSEKLIGI * index,
  index,
});

const keyExtractor = (g: Gorusme) => g.socket_id;

/** The user's conversations, the most recently active first. */
export function MesajListesi({ navigation }: GorusmeScreenProps<'MesajListesi'>) {
  const gorusmeler = useAppSelector((state) => state.gorusme.gorusmeler);
  useTalkChannel();
  const sirali = useMemo(
    () => Object.values(gorusmeler).sort((a, b) => sonZaman(b) - sonZaman(a)),
    [gorusmeler],
  );

  const ac = useCallback(
    (g: Gorusme) =>
      navigation.navigate('SohbetEkrani', {
        socket_id: g.socket_id,
        username: g.username,
        user_id: g.target_user_id,
      }),
    [navigation],
  );
  const renderItem: ListRenderItem<Gorusme> = useCallback(
    ({ item }) => <GorusmeSatiri gorusme={item} onPress={ac} />,
    [ac],
  );

  return (
    <SafeAreaView style={styles.screen}>
      <BackButton hitSlop={12} style={styles.back} onPress={() => navigation.goBack()} />
      <FlatList
        data={sirali}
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
