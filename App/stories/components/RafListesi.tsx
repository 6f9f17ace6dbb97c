import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StoryRow } from '../../../server/src/hikayeler/contract';
import { request_hikayeler_dashboard } from '../../core/api/requests';
import { RafKarti, SHELF_CARD } from './RafKarti';
import { SHELF_PAGE, type Shelf } from './shelves';
import { StoryCarousel, type StoryCarouselHandle } from './StoryCarousel';

/** How long after a shelf arrives the carousel moves to its first card. */
export const FIRST_CARD_MS = 100;

interface Props {
  shelf: Shelf;
  width: number;
  height: number;
  onOpen: (h_id: number) => void;
}

/** The selected shelf as a vertical carousel; paged shelves load more as the end comes near. */
export function RafListesi({ shelf, width, height, onOpen }: Props) {
  const [list, setList] = useState<StoryRow[]>([]);
  const carousel = useRef<StoryCarouselHandle>(null);
  // Counts shelf selections; an answer asked under an earlier one is dropped.
  const selection = useRef(0);
  const loaded = useRef(0);
  const asking = useRef<number | null>(null);
  const shown = list.length;

  useEffect(() => {
    const mine = ++selection.current;
    asking.current = null;
    loaded.current = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    request_hikayeler_dashboard(shelf.endpoint, shelf.paging ? 0 : undefined)
      .then((answer) => {
        if (selection.current !== mine) return;
        loaded.current = SHELF_PAGE;
        setList(answer);
        timer = setTimeout(() => carousel.current?.scrollTo(0), FIRST_CARD_MS);
      })
      .catch(() => undefined);
    return () => {
      selection.current += 1;
      if (timer) clearTimeout(timer);
    };
  }, [shelf.endpoint, shelf.paging]);

  const onSettle = useCallback(
    (index: number) => {
      if (!shelf.paging) return;
      const offset = loaded.current;
      if (index + 2 < shown || shown !== offset || asking.current === offset) {
        return;
      }
      asking.current = offset;
      const mine = selection.current;
      request_hikayeler_dashboard(shelf.endpoint, offset)
        .then((answer) => {
          if (selection.current !== mine) return;
          loaded.current = offset + SHELF_PAGE;
          setList((before) => [...before, ...answer]);
        })
        .catch(() => undefined)
        .finally(() => {
          if (selection.current === mine && asking.current === offset) asking.current = null;
        });
    },
    [shelf.endpoint, shelf.paging, shown],
  );

  return (
    <View style={[styles.area, { width, height }]}>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {shelf.title}
      </Text>
      <StoryCarousel
        ref={carousel}
        testID="raf-listesi"
        data={list}
        keyOf={(story) => String(story.h_id)}
        renderItem={(story, _index, progress, onFocus) => (
          <RafKarti story={story} progress={progress} onOpen={onOpen} onFocus={onFocus} />
        )}
        orientation="vertical"
        width={width}
        height={height - TITLE_HEIGHT}
        itemSize={SHELF_CARD.height + 12}
        onSnapToItem={onSettle}
      />
    </View>
  );
}

const TITLE_HEIGHT = 40;

const styles = StyleSheet.create({
  area: { backgroundColor: '#2a3d50' },
  title: {
    height: TITLE_HEIGHT,
    lineHeight: TITLE_HEIGHT,
    color: '#fff',
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
