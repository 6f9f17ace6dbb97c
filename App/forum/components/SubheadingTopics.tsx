import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import type { Subheading, TopicRow as TopicRecord } from '../../../server/src/forum/contract';
import { request_forumlar } from '../../core/api/requests';
import { CaptionBox } from './CaptionBox';
import { LoadingSpinner } from './LoadingSpinner';
import { TOPIC_ROW_HEIGHT, TopicRow } from './TopicRow';
import { MUTED_TEXT } from '../../core/ui/shades';

/** Topics of a subheading per page. */
export const TOPICS_PAGE = 30;

interface Props {
  subheading: Subheading;
  onOpen: (ft_id: number, ft_entry_count: number) => void;
}

/** The paged topics of one subheading, under its description. */
export function SubheadingTopics({ subheading, onOpen }: Props) {
  const { fs_id } = subheading;
  const [topics, setTopics] = useState<TopicRecord[] | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);
  const nextOffset = useRef(0);
  const paging = useRef(false);
  // Answers for a subheading no longer shown are dropped.
  const current = useRef(fs_id);
  const listRef = useRef<FlatList<TopicRecord>>(null);

  useEffect(() => {
    current.current = fs_id;
    paging.current = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    request_forumlar(fs_id, 0)
      .then((answer) => {
        if (current.current !== fs_id) return;
        nextOffset.current = TOPICS_PAGE;
        setTopics(answer);
        timer = setTimeout(() => {
          if (answer.length > 0) listRef.current?.scrollToOffset({ offset: 0, animated: true });
        }, 50);
      })
      .catch(() => undefined);
    return () => clearTimeout(timer);
  }, [fs_id]);

  const loadMore = useCallback(() => {
    const shown = topics?.length ?? 0;
    if (paging.current || refreshing || shown !== nextOffset.current || shown === 0) return;
    paging.current = true;
    const offset = nextOffset.current;
    request_forumlar(fs_id, offset)
      .then((answer) => {
        if (current.current !== fs_id) return;
        nextOffset.current = offset + TOPICS_PAGE;
        setTopics((list) => [...(list ?? []), ...answer]);
      })
      .catch(() => undefined)
      .finally(() => {
        if (current.current === fs_id) paging.current = false;
      });
  }, [fs_id, topics, refreshing]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    request_forumlar(fs_id, 0)
      .then((answer) => {
        if (current.current !== fs_id) return;
        nextOffset.current = TOPICS_PAGE;
        setTopics(answer);
      })
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [fs_id]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<TopicRecord> | null | undefined, index: number) => ({
      length: TOPIC_ROW_HEIGHT,
      offset: headerHeight + TOPIC_ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  return (
    <CaptionBox title={subheading.fs_title}>
      {topics === undefined ? (
        <LoadingSpinner />
      ) : (
        <FlatList
          ref={listRef}
          testID="subheading-topics"
          data={topics}
          keyExtractor={(_topic, index) => String(index)}
          renderItem={({ item }) => <TopicRow topic={item} onOpen={onOpen} />}
          getItemLayout={getItemLayout}
          ListHeaderComponent={
            <Text style={styles.description} onLayout={onHeaderLayout}>
              {subheading.fs_description}
            </Text>
          }
          ListEmptyComponent={
            <Text style={styles.empty}>Henüz bir konu açılmadı. Hemen bir konu aç..</Text>
          }
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          initialNumToRender={30}
          maxToRenderPerBatch={30}
          windowSize={21}
          removeClippedSubviews
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} progressViewOffset={50} />
          }
        />
      )}
    </CaptionBox>
  );
}

const styles = StyleSheet.create({
  description: {
    textAlign: 'right',
    fontSize: 12,
    color: MUTED_TEXT,
    paddingHorizontal: 10,
    paddingBottom: 6,
  },
  empty: { textAlign: 'center', color: MUTED_TEXT, fontSize: 13, padding: 20 },
});
