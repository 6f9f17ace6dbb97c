import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ChatScreenProps } from '../core/navigation/types';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/store/hooks';
import { BackButton } from '../core/ui/BackButton';
import { HeaderBar } from '../core/ui/HeaderBar';
import { c_get_rooms_action } from '../core/store/chatRooms';
import { ROOMS_PAGE } from '../../server/src/chat/limits';
import { c_more_rooms_action } from './actions';
import { PostboxIcon, RefreshIcon } from './components/icons';
import { MesajKutusuSatiri } from './components/MesajKutusuSatiri';
import { isUnread, type RoomEntry, roomsNewestFirst } from './roomList';

const keyExtractor = (entry: RoomEntry) => String(entry.room.cr_id);

/**
 * The user's rooms, the newest message first, as the `chat` slice holds them: the floating menu
 * loads the first page when a session begins, pulling the list reloads it, and scrolling to the
 * end adds the next page, with a small spinner under the rows while it comes.
 */
export function RoomList({ navigation }: ChatScreenProps<'RoomList'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const chat = useAppSelector((state) => state.chat);
  const me = useAppSelector((state) => state.oturum?.user_id);
  const rooms = useMemo(() => roomsNewestFirst(chat), [chat]);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // The oldest room held when the server said there were no more (a reload starts over).
  const [endedAfter, setEndedAfter] = useState<number | null>(null);
  const moreInFlight = useRef(false);

  const refresh = useCallback(() => {
    setRefreshing(true);
    // A failed load has shown the API client's toast; the indicator ends either way.
    dispatch(c_get_rooms_action())
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [dispatch]);

  // A first page shorter than a whole one was the whole list.
  const oldestId = rooms.at(-1)?.room.cr_id;
  const mayHaveMore = rooms.length >= ROOMS_PAGE && endedAfter !== oldestId;

  const loadMore = useCallback(() => {
    if (!mayHaveMore || moreInFlight.current || refreshing) return;
    moreInFlight.current = true;
    setLoadingMore(true);
    dispatch(c_more_rooms_action())
      .then((more) => {
        if (!more)
          setEndedAfter(roomsNewestFirst(store.getState().chat).at(-1)?.room.cr_id ?? null);
      })
      .catch(() => undefined)
      .finally(() => {
        moreInFlight.current = false;
        setLoadingMore(false);
      });
  }, [dispatch, store, mayHaveMore, refreshing]);

  const openRoom = useCallback(
    ({ target_user_id, room }: RoomEntry) =>
      navigation.navigate('Messages', {
        user: { target_user_id, target_username: room.target_username },
      }),
    [navigation],
  );

  const renderItem: ListRenderItem<RoomEntry> = useCallback(
    ({ item }) => (
      <MesajKutusuSatiri entry={item} unread={isUnread(item.room, me)} onPress={openRoom} />
    ),
    [openRoom, me],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <HeaderBar>
        <BackButton hitSlop={12} onPress={() => navigation.goBack()} />
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          Mesaj kutusu
        </Text>
        {Platform.OS === 'web' ? (
          // The browser has no pull gesture on a list; this does what pulling does.
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Yenile"
            hitSlop={10}
            style={styles.refresh}
            disabled={refreshing}
            onPress={refresh}
          >
            <RefreshIcon />
          </Pressable>
        ) : null}
        <PostboxIcon />
      </HeaderBar>
      <FlatList
        style={styles.list}
        contentContainerStyle={rooms.length === 0 ? styles.emptyContent : undefined}
        data={rooms}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        initialNumToRender={50}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator
              accessibilityLabel="Yükleniyor"
              size="small"
              color="#18ACFF"
              style={styles.more}
            />
          ) : undefined
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            progressViewOffset={50}
            colors={['#18ACFF']}
          />
        }
        ListEmptyComponent={<Text style={styles.empty}>Mesaj kutusu boş..</Text>}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  title: { flex: 1, marginLeft: 12, fontSize: 19, fontWeight: 'bold', color: '#222' },
  refresh: { marginRight: 14 },
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 15, color: '#707070' },
  more: { marginVertical: 16 },
});
