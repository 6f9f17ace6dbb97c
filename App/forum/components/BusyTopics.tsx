import { FlatList, RefreshControl } from 'react-native';

import { request_yogun_konular } from '../../core/api/requests';
import { CaptionBox } from './CaptionBox';
import { LoadingSpinner } from './LoadingSpinner';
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
        <LoadingSpinner />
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
