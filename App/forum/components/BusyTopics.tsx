import { ActivityIndicator, FlatList, RefreshControl, StyleSheet } from 'react-native';

import { request_yogun_konular } from '../../core/api/requests';
import { CaptionBox } from './CaptionBox';
import { TopicRow } from './TopicRow';
import { useRefreshableList } from './useRefreshableList';

/** "Yoğun Konular": the busiest topics. */
export function BusyTopics({
  onOpen,
}: {
  onOpen: (ft_id: number, ft_entry_count: number) => void;
}) {
  const { list, refreshing, refresh } = useRefreshableList(request_yogun_konular);
  return (
    <CaptionBox title="Yoğun Konular">
      {list === undefined ? (
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="small"
          color="#18d631"
          style={styles.spinner}
        />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(topic) => String(topic.ft_id)}
          renderItem={({ item }) => <TopicRow topic={item} onOpen={onOpen} />}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} progressViewOffset={50} />
          }
        />
      )}
    </CaptionBox>
  );
}

const styles = StyleSheet.create({ spinner: { flex: 1 } });
