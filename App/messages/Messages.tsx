import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  type ListRenderItem,
} from 'react-native';

import { DELETED_USER_ID } from '../../server/src/account/standIn';
import type { ChatScreenProps } from '../core/navigation/types';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { BlockButton } from '../core/blocks/BlockButton';
import { KeyboardScreen } from '../core/ui/KeyboardScreen';
import {
  c_load_messages,
  c_load_older_messages,
  c_mesaj_at_action,
  c_messages_received,
} from './actions';
import { type ChatMessage, roomOf, sameId } from '../core/store/chatSlice';
import { useRoomListWithoutUser } from './chatUser';
import { ChatHeader } from './components/ChatHeader';
import { RefreshIcon } from './components/icons';
import { MesajBalonu } from './components/MesajBalonu';
import { MesajYazmaAlani } from './components/MesajYazmaAlani';
import { type MessagePages, NO_PAGES, withLive, withNewest, withOlder } from './messagePages';
import { useLiveRoom } from '../core/channel/chatLive';

const keyExtractor = (mesaj: ChatMessage) => String(mesaj.cm_id);

/**
 * One room's messages, newest at the bottom, with the composer under them. The room (and its
 * `cr_id`) is the `chat` slice's entry under the other user; the newest page of messages is
 * loaded when the screen shows, on the refresh icon and after each sent message, and older pages
 * when the user scrolls up to the oldest one shown (a small spinner above it while one comes).
 * While the live channel is open, messages stored for the user in the room show as they come.
 */
export function Messages({ route, navigation }: ChatScreenProps<'Messages'>) {
  const { user } = route.params;
  const { target_user_id } = user;
  const dispatch = useAppDispatch();
  const cr_id = useAppSelector((state) => roomOf(state.chat, target_user_id)?.cr_id);
  const storedName = useAppSelector((state) => roomOf(state.chat, target_user_id)?.target_username);
  const target_username = user.target_username || storedName || '';
  const me = useAppSelector((state) => state.oturum?.user_id);
  const [pages, setPages] = useState<MessagePages>(NO_PAGES);
  const { messages } = pages;
  const [loadingOlder, setLoadingOlder] = useState(false);
  const olderInFlight = useRef(false);
  useRoomListWithoutUser(user, navigation);
  const liste = useRef<FlatList<ChatMessage>>(null);
  const scrollPending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback((): Promise<void> => {
    if (cr_id === undefined) return Promise.resolve();
    return dispatch(c_load_messages(target_user_id, target_username, cr_id)).then(
      (list) => {
        if (!mounted.current) return;
        scrollPending.current = true;
        setPages((held) => withNewest(held, list));
      },
      () => {
        // The API client has shown its toast; the list stays as it was.
      },
    );
  }, [dispatch, cr_id, target_user_id, target_username]);

  // A message stored for the user in this room shows at once (and marks the room read, as a
  // new newest message does); after the channel was down the newest page is read again.
  const showLive = useCallback((message: ChatMessage) => {
    if (!mounted.current) return;
    scrollPending.current = true;
    setPages((held) => withLive(held, message));
  }, []);
  useLiveRoom(cr_id, showLive, load);

  // On first showing, and once the room is known when the slice fills after the screen.
  useEffect(() => {
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cr_id]);

  // Each newly loaded newest page: scroll to the newest message once drawn, and mark the room
  // read. Older pages added under the list change neither.
  const newestShown = messages[0];
  useEffect(() => {
    if (scrollPending.current) {
      scrollPending.current = false;
      liste.current?.scrollToOffset({ offset: 0, animated: true });
    }
    const newest = newestShown;
    if (cr_id === undefined || newest?.cm_user_id === undefined || newest.cm_user_id === null) {
      return;
    }
    dispatch(c_messages_received(cr_id, target_user_id));
    // Only a changed newest message marks the room read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [newestShown]);

  const loadOlder = useCallback(() => {
    const oldest = messages[messages.length - 1];
    if (cr_id === undefined || !pages.hasOlder || !oldest || olderInFlight.current) return;
    olderInFlight.current = true;
    setLoadingOlder(true);
    const room = cr_id;
    dispatch(c_load_older_messages(room, Number(oldest.cm_id)))
      .then(
        (list) => {
          if (mounted.current && room === cr_id) setPages((held) => withOlder(held, list));
        },
        () => {
          // The API client has shown its toast; scrolling up again asks again.
        },
      )
      .finally(() => {
        olderInFlight.current = false;
        if (mounted.current) setLoadingOlder(false);
      });
  }, [dispatch, cr_id, messages, pages.hasOlder]);

  const send = useCallback(
    async (text: string) => {
      if (cr_id === undefined) throw new Error('no room');
      await dispatch(c_mesaj_at_action(text, cr_id, target_user_id, messages[0]?.cm_user_id));
      load();
    },
    [dispatch, cr_id, target_user_id, messages, load],
  );

  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => <MesajBalonu mesaj={item} own={sameId(item.cm_user_id, me)} />,
    [me],
  );

  return (
    <KeyboardScreen>
      <ChatHeader username={target_username} user_id={target_user_id}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Yenile"
          hitSlop={10}
          onPress={load}
        >
          <RefreshIcon />
        </Pressable>
        <BlockButton user_id={target_user_id} style={styles.block} />
      </ChatHeader>
      <FlatList
        ref={liste}
        style={styles.list}
        contentContainerStyle={styles.content}
        inverted
        // A long room scrolls: on the web it takes the keyboard's focus to scroll by keys.
        tabIndex={0}
        accessibilityLabel="Mesajlar"
        data={messages}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        initialNumToRender={20}
        onEndReached={loadOlder}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingOlder ? (
            <ActivityIndicator
              accessibilityLabel="Yükleniyor"
              size="small"
              color="#18ACFF"
              style={styles.older}
            />
          ) : undefined
        }
      />
      {/* A deleted member's room is there to read; nothing more reaches them. */}
      <MesajYazmaAlani
        onSend={send}
        disabled={cr_id === undefined || target_user_id === DELETED_USER_ID}
        conversation={`chat:${target_user_id}`}
      />
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 6 },
  block: { marginLeft: 14 },
  older: { marginVertical: 12 },
});
