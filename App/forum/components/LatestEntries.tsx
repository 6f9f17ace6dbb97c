import { memo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { LatestEntry } from '../../../server/src/forum/contract';
import { request_son_entryler } from '../../core/api/requests';
import { timeAgo } from '../../core/helpers';
import { CaptionBox } from './CaptionBox';
import { Like } from '../shared/icons';
import { LoadingSpinner } from './LoadingSpinner';
import { useRefreshableList } from './useRefreshableList';
import { CoverButton } from '../../core/ui/CoverButton';
import { MUTED_TEXT, TEXT_GREEN } from '../../core/ui/shades';

type OpenTopic = (ft_id: number, ft_entry_count: number) => void;

const LatestEntryRow = memo(function LatestEntryRow({
  entry,
  onOpen,
}: {
  entry: LatestEntry;
  onOpen: OpenTopic;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.text} numberOfLines={3}>
        {entry.fe_text}
      </Text>
      <View style={styles.meta}>
        <Text style={styles.small} numberOfLines={1}>
          {entry.username}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {timeAgo(entry.fe_created_at)}
        </Text>
        <Like size={12} color="#b5b5b5" />
        <Text style={[styles.small, styles.count]}>{entry.fe_liked_count}</Text>
        <Text style={[styles.small, styles.topic]} numberOfLines={1}>
          {entry.ft_title}
        </Text>
      </View>
      <CoverButton
        label={`${entry.username}: ${entry.ft_title}`}
        onPress={() => onOpen(entry.ft_id, entry.ft_entry_count)}
      />
    </View>
  );
});

/** "Son Girişler": the newest entries of the whole forum. */
export function LatestEntries({ onOpen }: { onOpen: OpenTopic }) {
  const { list, refreshing, refresh } = useRefreshableList(request_son_entryler);
  return (
    <CaptionBox title="Son Girişler">
      {list === undefined ? (
        <LoadingSpinner />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(entry) => String(entry.fe_id)}
          renderItem={({ item }) => <LatestEntryRow entry={item} onOpen={onOpen} />}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} progressViewOffset={50} />
          }
        />
      )}
    </CaptionBox>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e3e3',
  },
  text: { fontSize: 13, color: '#444' },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 6 },
  small: { fontSize: 11, color: MUTED_TEXT, flexShrink: 0 },
  count: { marginLeft: -3 },
  topic: { flex: 1, flexShrink: 1, textAlign: 'right', color: TEXT_GREEN },
});
