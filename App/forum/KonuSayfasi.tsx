import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type ScrollViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Entry } from '../../server/src/forum/contract';
import {
  request_forum,
  request_forum_entry_sil,
  request_forum_girisler,
  request_forum_topic_sil,
} from '../core/api/requests';
import { useServerRecord } from '../core/api/useServerRecord';
import { showToastWithGravity } from '../core/helpers/toast';
import type { ForumScreenProps } from '../core/navigation/types';
import { dialog } from '../core/platform/dialog';
import { useAppDispatch } from '../core/store/hooks';
import { BackButton } from '../core/ui/BackButton';
import { ACTION_DELETE, ACTION_EDIT, ACTION_REPORT } from './shared/menuActions';
import { begeni_action } from './shared/reactions';
import { sendReport } from './shared/reports';
import { EntryComposer } from './components/EntryComposer';
import { EntryEditPanel, type EditState } from './components/EntryEditPanel';
import { EntryList } from './components/EntryList';
import { LoadingSpinner } from './components/LoadingSpinner';
import { PageBar } from './components/PageBar';
import { TopicHeader } from './components/TopicHeader';
import { lastPageOf } from './openTopic';

/** One topic: its card, the page bar and one page of entries, with the entry composer. */
export function KonuSayfasi({ navigation, route }: ForumScreenProps<'KonuSayfasi'>) {
  const dispatch = useAppDispatch();
  const { ft_id } = route.params;
  // On focus, and on every change of the route's params while focused, the topic is asked again
  // with the params of that moment; an answer without a topic counts as a failure and changes
  // nothing.
  const params = route.params;
  const { record, reload } = useServerRecord(ft_id, () => {
    const asked = params;
    return request_forum(asked.ft_id, asked.offset).then((answer) =>
      answer?.forumBilgileri ? { answer, asked } : Promise.reject(new Error('no topic')),
    );
  });
  const [shown, setShown] = useState(record);
  const [entries, setEntries] = useState<Entry[]>([]);
  const [offset, setOffset] = useState(route.params.offset);
  const [edit, setEdit] = useState<EditState>({ ok: false });
  if (shown !== record) {
    setShown(record);
    if (record) {
      setEntries(record.answer.girisler);
      setOffset(record.asked.offset);
    } else {
      // Another topic: nothing of the last one stays, not even its entries.
      setEntries([]);
      setEdit({ ok: false });
    }
  }
  const topic = record?.answer.forumBilgileri;
  // Cleared on the way to a profile, so that the return keeps the page as it was.
  const refreshOnFocus = useRef(true);
  // The topic whose first focus the keyed record loads by itself.
  const focusedTopic = useRef<number | null>(null);
  const scrollRef = useRef<ScrollViewInstance>(null);
  // For a moment after the scroll to the end, content laid out late (folding texts, the ad)
  // keeps the view at the end, unless the reader scrolls or changes the page.
  const keepAtEnd = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (!refreshOnFocus.current) {
        refreshOnFocus.current = true;
        return;
      }
      if (focusedTopic.current !== params.ft_id) {
        focusedTopic.current = params.ft_id;
        return;
      }
      void reload();
    }, [params, reload]),
  );

  useEffect(() => {
    if (!record?.asked.scrollable) return undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const timer = setTimeout(() => {
      keepAtEnd.current = true;
      scrollRef.current?.scrollToEnd({ animated: true });
      settle = setTimeout(() => (keepAtEnd.current = false), 1000);
    }, 50);
    return () => {
      clearTimeout(timer);
      clearTimeout(settle);
    };
  }, [record]);

  const changePage = useCallback(
    (next: number) => {
      keepAtEnd.current = false;
      request_forum_girisler(ft_id, next)
        .then((answer) => {
          setEntries(answer);
          setOffset(next);
        })
        .catch(() => undefined);
    },
    [ft_id],
  );

  const openProfile = useCallback(
    (user_id: number) => {
      refreshOnFocus.current = false;
      navigation.navigate('Profil', { user_id });
    },
    [navigation],
  );

  const like = useCallback(
    (fe_id: number) =>
      dispatch(begeni_action(fe_id, 'forum_entries')).then((result) => {
        if (result !== undefined) {
          const step = result === 1 ? 1 : -1;
          setEntries((list) =>
            list.map((entry) =>
              entry.fe_id === fe_id
                ? { ...entry, fe_liked_count: entry.fe_liked_count + step }
                : entry,
            ),
          );
        }
        return result;
      }),
    [dispatch],
  );

  const entryAction = useCallback(
    (fe_id: number, action: number) => {
      if (action === ACTION_REPORT) return sendReport('forumEntry', fe_id);
      else if (action === ACTION_EDIT) setEdit({ ok: true, fe_id });
      else if (action === ACTION_DELETE) {
        dialog.show('Forum girişini sil', 'Forum girişiniz silinecektir. Onaylıyor musunuz ?', [
          { text: 'Hayır' },
          {
            text: 'Evet',
            onPress: () => {
              request_forum_entry_sil(fe_id, ft_id)
                .then((answer) => {
                  if (answer?.ok !== true) return;
                  setEntries((list) => list.filter((entry) => entry.fe_id !== fe_id));
                  showToastWithGravity('Silindi..');
                })
                .catch(() => undefined);
            },
          },
        ]);
      }
    },
    [ft_id],
  );

  const topicAction = useCallback(
    (_ft_id: number, action: number) => {
      if (!topic) return;
      if (action === ACTION_REPORT) return sendReport('forumTopic', topic.ft_id);
      else if (action === ACTION_EDIT) {
        navigation.navigate('KonuAc', {
          update: true,
          ft_id: topic.ft_id,
          ft_title: topic.ft_title,
          ft_text: topic.ft_text,
          ft_subheading_id: topic.ft_subheading_id,
        });
      } else if (action === ACTION_DELETE) {
        dialog.show('Forum konusunu sil', 'Forum konunuz silinecektir. Onaylıyor musunuz ?', [
          { text: 'Hayır' },
          {
            text: 'Evet',
            onPress: () => {
              request_forum_topic_sil(topic.ft_id, topic.fs_id)
                .then((answer) => {
                  if (answer?.ok !== true) return;
                  navigation.goBack();
                  showToastWithGravity('Konunuz silindi.. Listeyi yenileyin.');
                })
                .catch(() => undefined);
            },
          },
        ]);
      }
    },
    [topic, navigation],
  );

  const onNewCount = useCallback(
    (count: number) => navigation.setParams({ ...lastPageOf(ft_id, count), scrollable: true }),
    [navigation, ft_id],
  );

  const back = (
    <BackButton
      style={styles.back}
      onPress={() =>
        navigation.canGoBack() ? navigation.goBack() : navigation.getParent()?.goBack()
      }
    />
  );

  if (!topic) {
    return (
      <SafeAreaView style={styles.screen}>
        {back}
        <LoadingSpinner />
      </SafeAreaView>
    );
  }

  const editing = edit.ok ? entries.find((entry) => entry.fe_id === edit.fe_id) : undefined;

  return (
    <SafeAreaView style={styles.screen}>
      {back}
      <ScrollView
        ref={scrollRef}
        testID="topic-scroll"
        contentContainerStyle={styles.content}
        onContentSizeChange={() => {
          if (keepAtEnd.current) scrollRef.current?.scrollToEnd({ animated: true });
        }}
        onScrollBeginDrag={() => {
          keepAtEnd.current = false;
        }}
      >
        <TopicHeader topic={topic} onProfile={openProfile} onAction={topicAction} />
        <PageBar changePage={changePage} ft_entry_count={topic.ft_entry_count} offset={offset} />
        <EntryList entries={entries} onProfile={openProfile} onLike={like} onAction={entryAction} />
      </ScrollView>
      <EntryComposer ft_id={ft_id} onNewCount={onNewCount} />
      {editing ? (
        <EntryEditPanel
          key={editing.fe_id}
          entry={editing}
          setEdit={setEdit}
          changePage={changePage}
          offset={offset}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  back: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 90 },
});
