import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { StoryRow } from '../../../server/src/hikayeler/contract';
import { request_hikayelerim, request_kutuphanem_getir } from '../../core/api/requests';
import { width as windowWidth } from '../../core/helpers/window';
import { useAppSelector } from '../../core/store/hooks';
import type { Draft } from '../editorSlice';
import { HikayeKarti, STORY_CARD } from './HikayeKarti';
import { StoryCarousel, type StoryCarouselHandle } from './StoryCarousel';

const SLIDER_WIDTH = windowWidth * 0.7;
const STACK = { type: 'horizontal-stack', spacing: 15, visibleCount: 4 } as const;

interface CarouselProps<T> {
  testID: string;
  data: T[];
  keyOf: (item: T) => string;
  card: (item: T) => { title: string; image: string | null; onPress: () => void };
  /** Move to the last card once a non-empty list has been laid out. */
  toLast?: boolean;
}

function Cards<T>({ testID, data, keyOf, card, toLast }: CarouselProps<T>) {
  const carousel = useRef<StoryCarouselHandle>(null);
  useEffect(() => {
    if (!toLast || data.length === 0) return undefined;
    const timer = setTimeout(() => carousel.current?.scrollTo(data.length - 1), 0);
    return () => clearTimeout(timer);
  }, [toLast, data]);
  return (
    <StoryCarousel
      ref={carousel}
      testID={testID}
      data={data}
      keyOf={keyOf}
      renderItem={(item, _index, _progress, onFocus) => (
        <HikayeKarti {...card(item)} onFocus={onFocus} />
      )}
      orientation="horizontal"
      width={SLIDER_WIDTH}
      height={STORY_CARD.height + 10}
      itemSize={STORY_CARD.width}
      layout={STACK}
    />
  );
}

function Busy() {
  return (
    <View style={styles.busy}>
      <ActivityIndicator color="#415a73" accessibilityLabel="Yükleniyor" />
    </View>
  );
}

/** Server stories as cards, moved to the last one; a spinner until the answer has come. */
function ServerStories({
  testID,
  list,
  onOpen,
}: {
  testID: string;
  list: StoryRow[] | null;
  onOpen: (h_id: number) => void;
}) {
  if (!list) return <Busy />;
  return (
    <Cards
      testID={testID}
      data={list}
      keyOf={(story) => String(story.h_id)}
      card={(story) => ({
        title: story.h_title,
        image: story.h_image_path,
        onPress: () => onOpen(story.h_id),
      })}
      toLast
    />
  );
}

/** "Hikayelerim": asked again each time the tab is shown. */
export function MyStories({ onOpen }: { onOpen: (h_id: number) => void }) {
  const [list, setList] = useState<StoryRow[] | null>(null);
  useEffect(() => {
    let live = true;
    request_hikayelerim()
      .then((answer) => live && setList(answer))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return <ServerStories testID="hikayelerim" list={list} onOpen={onOpen} />;
}

/** "Taslaklarım": the drafts on the device, live. */
export function MyDrafts({ onOpen }: { onOpen: (taslak: Draft) => void }) {
  const taslaklar = useAppSelector((state) => state.taslaklar);
  return (
    <Cards
      testID="taslaklarim"
      data={taslaklar}
      keyOf={(taslak) => taslak.taslak_id}
      card={(taslak) => ({
        title: taslak.hikaye_basligi,
        image: taslak.image_path,
        onPress: () => onOpen(taslak),
      })}
    />
  );
}

/** "Kütüphanem": asked again whenever the library's ids change; the latest answer is shown. */
export function MyLibrary({ onOpen }: { onOpen: (h_id: number) => void }) {
  const ids = useAppSelector((state) => state.kutuphanem);
  const [list, setList] = useState<StoryRow[] | null>(null);
  const asked = useRef(0);
  useEffect(() => {
    const mine = ++asked.current;
    request_kutuphanem_getir(ids)
      .then((answer) => {
        if (asked.current === mine) setList(answer);
      })
      .catch(() => undefined);
    return () => {
      asked.current += 1;
    };
  }, [ids]);
  return <ServerStories testID="kutuphanem" list={list} onOpen={onOpen} />;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
