import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { StoryComment } from '../../../server/src/hikayeler/contract';
import { request_hikaye_yorum_ekle, request_hikaye_yorumlar } from '../../core/api/requests';
import { showToastWithGravity } from '../../core/helpers/toast';
import { useAppStore } from '../../core/store/hooks';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { AuthorBadge, ExpandableText } from '../../forum/shared';
import { timeAgo } from '../../core/helpers';
import { Back } from './icons';
import { SlidingPanel } from './SlidingPanel';
import { HINT_COLOUR } from '../../core/ui/hintColour';
import { useGentleWord } from '../../core/safety/useGentleWord';
import { MUTED_TEXT } from '../../core/ui/shades';

export const COMMENT_SIGNED_OUT_TEXT = 'Yorum eklemek için bir hesabınız olmalı..';
export const COMMENT_EMPTY_TEXT = 'Boş gönderemezsiniz..';
export const COMMENT_ADDED_TEXT = 'Yorumunuz eklendi..';

interface Props {
  h_id: number;
  /** The author of the story: the server is told whose story is commented on. */
  authorId: number;
  onClosed: () => void;
}

const Row = memo(function Row({ comment }: { comment: StoryComment }) {
  const navigation = useNavigation();
  return (
    <View style={styles.row}>
      <ExpandableText text={comment.hy_text} line={5} />
      <View style={styles.meta}>
        <AuthorBadge
          username={comment.username}
          user_id={comment.user_id}
          user_rank_id={comment.user_rank_id}
          cb={(user_id) => navigation.navigate('Profil', { user_id })}
        />
        <Text style={styles.time}>{timeAgo(comment.hy_created_at)}</Text>
      </View>
    </View>
  );
});

/** The comments of a story with the composer at their head. */
export function YorumPaneli({ h_id, authorId, onClosed }: Props) {
  const store = useAppStore();
  const [comments, setComments] = useState<StoryComment[] | null>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    let live = true;
    request_hikaye_yorumlar(h_id)
      .then((answer) => live && setComments(answer))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [h_id]);

  const gentle = useGentleWord();
  const submit = (release: () => void) => gentle.guardPress(text, release, submitNow);
  const submitNow = (release: () => void) => {
    const written = text;
    setText('');
    const oturum = store.getState().oturum;
    if (!oturum?.token) {
      showToastWithGravity(COMMENT_SIGNED_OUT_TEXT);
      release();
      return;
    }
    if (written.length === 0) {
      showToastWithGravity(COMMENT_EMPTY_TEXT);
      release();
      return;
    }
    request_hikaye_yorum_ekle(h_id, written, authorId)
      .then((answer) => {
        if (answer?.ok !== true) return;
        Keyboard.dismiss();
        showToastWithGravity(COMMENT_ADDED_TEXT);
        const added: StoryComment = {
          hy_id: answer.hy_id,
          hy_hikaye_id: h_id,
          hy_created_at: Date.now(),
          hy_text: written,
          user_id: oturum.user_id,
          username: oturum.username,
          user_rank_id: oturum.user_rank_id,
        };
        setComments((before) => [added, ...(before ?? [])]);
      })
      .catch(() => undefined)
      .finally(release);
  };

  const composer = (
    <View style={styles.composer}>
      <TextInput
        accessibilityLabel="Yorum"
        value={text}
        onChangeText={setText}
        multiline
        textAlignVertical="top"
        placeholder="Yorum yaz..."
        placeholderTextColor={HINT_COLOUR}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <RaisedButton progress width={90} height={36} raiseLevel={4} onPress={submit}>
        Ekle
      </RaisedButton>
    </View>
  );

  return (
    <SlidingPanel
      onClosed={onClosed}
      closeIcon={<Back />}
      closeLabel="Yorumları kapat"
      testID="yorum-paneli"
    >
      {comments === null ? (
        <>
          {composer}
          <ActivityIndicator style={styles.busy} accessibilityLabel="Yükleniyor" />
        </>
      ) : (
        <FlatList
          data={comments}
          keyExtractor={(comment) => String(comment.hy_id)}
          renderItem={({ item }) => <Row comment={item} />}
          ListHeaderComponent={composer}
          ListEmptyComponent={<Text style={styles.empty}>Henüz bir yorum yapılmamış..</Text>}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        />
      )}
      {gentle.card}
    </SlidingPanel>
  );
}

const styles = StyleSheet.create({
  composer: { padding: 8, alignItems: 'flex-end', borderBottomWidth: 1, borderBottomColor: '#eee' },
  input: {
    alignSelf: 'stretch',
    height: 150,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 6,
    padding: 6,
    fontSize: 13,
    marginBottom: 8,
  },
  busy: { marginTop: 20 },
  empty: { textAlign: 'center', color: MUTED_TEXT, marginTop: 20, paddingHorizontal: 8 },
  row: {
    minHeight: 70,
    padding: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  meta: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 4 },
  time: { fontSize: 10, color: MUTED_TEXT, marginLeft: 6 },
});
