import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StatusBar as NativeStatusBar,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Chapter, ChapterListItem } from '../../server/src/hikayeler/contract';
import { request_hikaye_bolum, request_hikaye_bolumleri } from '../core/api/requests';
import type { StoriesScreenProps } from '../core/navigation/types';
import { SagOk } from './components/icons';
import { TOGGLE_SIZE, YanPanel } from './components/YanPanel';
import { currentState } from '../core/ui/ariaState';

/** The reader: one chapter at a time, with the chapters in the side panel. */
export function Okuma({ route }: StoriesScreenProps<'Okuma'>) {
  const { h_id, h_title, h_image_path } = route.params;
  const [chapters, setChapters] = useState<ChapterListItem[]>([]);
  const [current, setCurrent] = useState<Chapter | null>(null);
  // The last chapter asked for; an answer to an earlier tap is dropped.
  const asked = useRef(0);
  const live = useRef(true);

  const open = (b_id: number) => {
    const mine = ++asked.current;
    request_hikaye_bolum(b_id)
      .then((chapter) => {
        if (live.current && asked.current === mine) setCurrent(chapter);
      })
      .catch(() => undefined);
  };

  useEffect(() => {
    live.current = true;
    request_hikaye_bolumleri(h_id)
      .then((list) => {
        if (!live.current) return;
        setChapters(list);
        const first = list[0];
        if (first) open(first.b_id);
      })
      .catch(() => undefined);
    return () => {
      live.current = false;
    };
  }, [h_id]);

  return (
    <View style={[styles.screen, { paddingTop: NativeStatusBar.currentHeight ?? 0 }]}>
      <StatusBar style="dark" />
      <ScrollView style={styles.reading} contentContainerStyle={styles.readingContent}>
        {current ? (
          <>
            <Text accessibilityRole="header" style={styles.chapterTitle}>
              {current.b_title}
            </Text>
            <Text selectable style={styles.chapterText}>
              {current.b_text}
            </Text>
          </>
        ) : null}
      </ScrollView>
      <YanPanel
        initialOpen
        toggleOffset={0}
        icon={<SagOk color="#000" />}
        label="Bölümler"
        testID="okuma-paneli"
      >
        <Image source={{ uri: h_image_path }} style={styles.cover} resizeMode="cover" />
        <Text style={styles.storyTitle} numberOfLines={2}>
          {h_title}
        </Text>
        <FlatList
          data={chapters}
          keyExtractor={(chapter) => String(chapter.b_id)}
          renderItem={({ item, index }) => {
            const on = current?.b_id === item.b_id;
            return (
              <Pressable
                accessibilityRole="button"
                {...currentState(on)}
                onPress={() => open(item.b_id)}
                style={[styles.row, on && styles.rowOn]}
              >
                <Text numberOfLines={1} style={styles.rowText}>
                  {item.b_title === '' ? `${index + 1}. bölüm` : item.b_title}
                </Text>
              </Pressable>
            );
          }}
        />
      </YanPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  // A closed side panel lies beyond the right edge without widening the page.
  screen: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  reading: { flex: 1 },
  // Clear of the panel's toggle, open or closed.
  readingContent: { padding: 20, paddingTop: TOGGLE_SIZE + 8, paddingRight: TOGGLE_SIZE + 10 },
  chapterTitle: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#222',
    marginBottom: 16,
  },
  chapterText: { fontSize: 16, lineHeight: 26, color: '#222' },
  cover: { width: 90, height: 120, borderRadius: 8, alignSelf: 'center', marginTop: 12 },
  storyTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', margin: 8, color: '#222' },
  row: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  rowOn: { borderLeftColor: '#ff8c00' },
  rowText: { fontSize: 14, color: '#333' },
});
