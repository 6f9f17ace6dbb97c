import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text } from 'react-native';

import type { ChapterListItem } from '../../../server/src/hikayeler/contract';
import { request_hikaye_bolumleri } from '../../core/api/requests';
import { useServerRecord } from '../../core/api/useServerRecord';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { spacePresses } from '../../core/ui/spaceKey';
import { BackRight } from './icons';
import { SlidingPanel, SIDE_PANEL_WIDTH } from './SlidingPanel';

interface Props {
  h_id: number;
  /** Starts the fork with the chosen leading chapters; settles once the editor holds it. */
  onFork: (chapters: ChapterListItem[]) => Promise<void>;
  onClosed: () => void;
}

const NO_CHAPTERS: ChapterListItem[] = [];

/** The fork panel: the chapters to take over, always a leading run. */
export function AyirPaneli({ h_id, onFork, onClosed }: Props) {
  const { record } = useServerRecord(h_id, () => request_hikaye_bolumleri(h_id));
  const chapters = record ?? NO_CHAPTERS;
  const [last, setLast] = useState(0);

  return (
    <SlidingPanel
      onClosed={onClosed}
      closeIcon={<BackRight />}
      closeLabel="Ayırmayı kapat"
      testID="ayir-paneli"
    >
      {chapters.length === 0 ? (
        <ActivityIndicator style={styles.busy} accessibilityLabel="Yükleniyor" />
      ) : (
        <>
          <Text style={styles.hint}>Dahil etmek istediğiniz bölümleri seçin..</Text>
          <FlatList
            style={styles.list}
            data={chapters}
            keyExtractor={(chapter) => String(chapter.b_id)}
            renderItem={({ item, index }) => (
              <Pressable
                accessibilityRole="checkbox"
                aria-checked={index <= last}
                accessibilityState={{ checked: index <= last }}
                onPress={() => setLast(index)}
                {...spacePresses(() => setLast(index))}
                style={[styles.row, index <= last && styles.chosen]}
              >
                <Text numberOfLines={2} style={styles.title}>
                  {item.b_title === '' ? `${index + 1}. bölüm` : item.b_title}
                </Text>
              </Pressable>
            )}
          />
          <RaisedButton
            progress
            width={SIDE_PANEL_WIDTH - 16}
            height={46}
            textSize={13}
            style={styles.button}
            onPress={(release) => {
              onFork(chapters.slice(0, last + 1)).then(release, release);
            }}
          >
            Ayır ve hikayemi oluştur
          </RaisedButton>
        </>
      )}
    </SlidingPanel>
  );
}

/**
 * `list` takes the height left over, so the chapters scroll while the hint and the button keep
 * their places.
 */
const styles = StyleSheet.create({
  busy: { marginTop: 20 },
  hint: { fontSize: 13, color: '#555', paddingHorizontal: 10, marginBottom: 8 },
  list: { flex: 1 },
  row: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  chosen: { backgroundColor: '#e3f1ff' },
  title: { fontSize: 13, color: '#333' },
  button: { alignSelf: 'center', marginVertical: 10 },
});
