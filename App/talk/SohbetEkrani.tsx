import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { GorusmeScreenProps } from '../core/navigation/types';
import { BackArrow } from '../core/ui/BackButton';
import { dialog } from '../core/platform/dialog';
import { HeaderBar } from '../core/ui/HeaderBar';
import { KeyboardScreen } from '../core/ui/KeyboardScreen';
import { ProfileLink } from '../core/ui/ProfileLink';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { speaksOfHarm } from '../core/safety/gentleWord';
import { ListenerLine } from './components/ListenerLine';
import { SohbetBalonu } from './components/SohbetBalonu';
import { SohbetYazmaAlani } from './components/SohbetYazmaAlani';
import { type ConversationMessage, conversationOf, RESET_YENI_MESAJ } from './gorusmeSlice';
import { confirmBlock } from '../core/blocks/useBlock';
import { FAILURE_TEXT } from '../core/api/client';
import { showToastWithGravity } from '../core/helpers/toast';
import { bildir_action, engelle_action, mesaj_at_action } from './socket';
import { CoverButton } from '../core/ui/CoverButton';
import { useTalkChannel } from './useTalkChannel';

const NONE: ConversationMessage[] = [];

const renderItem: ListRenderItem<ConversationMessage> = ({ item }) => <SohbetBalonu mesaj={item} />;

/** One conversation with a peer, newest message at the bottom, the composer under it. */
export function SohbetEkrani({ route, navigation }: GorusmeScreenProps<'SohbetEkrani'>) {
  const { socket_id, username, user_id } = route.params;
  const dispatch = useAppDispatch();
  const mesajlar = useAppSelector(
    (state) => conversationOf(state.gorusme.gorusmeler, socket_id)?.mesajlar ?? NONE,
  );
  const liste = useRef<FlatList<ConversationMessage>>(null);
  useTalkChannel();

  // Reached by its address without a session: the entry shows the account notice instead, as
  // nothing written here could go anywhere.
  const signedIn = useAppSelector((state) => Boolean(state.oturum?.token));
  useEffect(() => {
    if (!signedIn) navigation.replace('Giris');
  }, [signedIn, navigation]);

  // Whatever arrives while the conversation is on screen is read at once.
  useEffect(() => {
    dispatch(RESET_YENI_MESAJ({ socket_id }));
    if (mesajlar.length === 0) return;
    const timer = setTimeout(
      () => liste.current?.scrollToOffset({ offset: 0, animated: true }),
      100,
    );
    return () => clearTimeout(timer);
  }, [dispatch, socket_id, mesajlar]);

  // Messages only ever gain newer ones at the front, so a key counted from the oldest is stable.
  const keyExtractor = useCallback(
    (_item: ConversationMessage, index: number) => String(mesajlar.length - index),
    [mesajlar.length],
  );

  // Read on the device only: a received text that speaks of a hard moment brings the listener's
  // line, until the numbers have been shared once.
  const peerInHardMoment = useMemo(
    () => mesajlar.some((m) => m.remote && speaksOfHarm(m.mesaj)),
    [mesajlar],
  );
  const [shared, setShared] = useState(false);

  const send = useCallback(
    (text: string) => dispatch(mesaj_at_action(socket_id, text, user_id, username ?? '')),
    [dispatch, socket_id, user_id, username],
  );

  const report = useCallback(() => {
    dialog.show('', 'Bu kişiyi bildirmek istiyor musunuz?', [
      { text: 'Hayır' },
      { text: 'Evet', onPress: () => void bildir_action(socket_id) },
    ]);
  }, [socket_id]);

  // The account is the server's to find from the conversation; the screen names only the connection.
  const block = useCallback(() => {
    void confirmBlock(async () => {
      if (!(await engelle_action(socket_id))) {
        showToastWithGravity(FAILURE_TEXT);
        throw new Error('not blocked');
      }
    }).then((done) => {
      if (done) navigation.goBack();
    });
  }, [socket_id, navigation]);

  return (
    <KeyboardScreen>
      {/* The whole bar goes back; the name and "Bildir" lie above that button. */}
      <HeaderBar style={styles.header}>
        <CoverButton label="Geri" onPress={() => navigation.goBack()} />
        <View pointerEvents="none">
          <BackArrow />
        </View>
        <ProfileLink
          username={username}
          user_id={user_id}
          style={styles.nameBox}
          textStyle={styles.name}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Bildir"
          hitSlop={8}
          testID="bildir"
          style={styles.report}
          onPress={report}
        >
          <Text style={styles.reportText}>Bildir</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Engelle"
          hitSlop={8}
          style={styles.report}
          onPress={block}
        >
          <Text style={styles.reportText}>Engelle</Text>
        </Pressable>
      </HeaderBar>
      <FlatList
        ref={liste}
        style={styles.list}
        inverted
        data={mesajlar}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        initialNumToRender={20}
      />
      {peerInHardMoment && !shared ? (
        <ListenerLine
          onShare={(text) => {
            send(text);
            setShared(true);
          }}
        />
      ) : null}
      <SohbetYazmaAlani onSend={send} conversation={`talk:${socket_id}`} />
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 10 },
  // The name gives way to the report button: a long one is cut with an ellipsis.
  nameBox: { flexShrink: 1, marginRight: 'auto' },
  name: { marginLeft: 10 },
  report: {
    marginLeft: 12,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#c9c9c9',
  },
  reportText: { fontSize: 14, fontWeight: '600', color: '#8a2b2b' },
  list: { flex: 1 },
});
