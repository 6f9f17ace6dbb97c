import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';

import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import { tavsiye_listesi_selector, canLoadMore, type Recommendation } from '../tavsiyelerSlice';
import { get_tavsiyeler_action } from '../actions';
import { slide_width } from '../layout';
import { TavsiyeKarti } from './TavsiyeKarti';

/** Whether settling on card `index` asks for the next page: one of the last two cards. */
export function nearTheEnd(index: number, length: number): boolean {
  return index + 2 >= length;
}

const keyOf = (item: Recommendation) => String(item.t_id);

// A vertical drag scrolls the card's text; only a sideways one moves the carousel.
const configurePan = (gesture: CarouselPanGesture) => {
  gesture.activeOffsetX([-12, 12]).failOffsetY([-12, 12]);
};

/** The recommendations, one card at a time, with the neighbours showing at the edges. */
export function TavsiyeKaruseli() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { liste } = useAppSelector(tavsiye_listesi_selector);
  const [height, setHeight] = useState(0);
  /** The offset being asked for, so that two triggers send one request. */
  const asking = useRef<number | null>(null);

  const loadMore = useCallback(() => {
    const list = store.getState().tavsiyeler;
    if (!canLoadMore(list) || asking.current === list.offset) return;
    asking.current = list.offset;
    dispatch(get_tavsiyeler_action(list.offset))
      .catch(() => undefined)
      .finally(() => {
        asking.current = null;
      });
  }, [dispatch, store]);

  useEffect(loadMore, [loadMore]);

  const onSnapToItem = useCallback(
    (index: number) => {
      if (nearTheEnd(index, store.getState().tavsiyeler.liste.length)) loadMore();
    },
    [loadMore, store],
  );

  // The box's own height holds its padding; the carousel gets what lies inside it.
  const onLayout = (event: LayoutChangeEvent) =>
    setHeight(event.nativeEvent.layout.height - 2 * BOX_PADDING);

  // Only the middle card is open to screen readers: a card whose text gets the keyboard's focus
  // moves there.
  const carousel = useRef<CarouselRef>(null);
  const renderItem = useCallback(
    ({ item, index }: { item: Recommendation; index: number }) => (
      <TavsiyeKarti
        recommendation={item}
        onFocus={() => carousel.current?.scrollTo({ index, animated: true })}
      />
    ),
    [],
  );

  return (
    <View style={styles.box} onLayout={onLayout} testID="tavsiye-karuseli">
      {height > 0 ? (
        <Carousel
          ref={carousel}
          style={{ width: slide_width, height, overflow: 'visible' }}
          contentContainerStyle={styles.visible}
          data={liste}
          renderItem={renderItem}
          keyExtractor={keyOf}
          renderWindowSize={20}
          onSnapToItem={onSnapToItem}
          onConfigurePanGesture={configurePan}
        />
      ) : null}
    </View>
  );
}

const BOX_PADDING = 8;

const styles = StyleSheet.create({
  box: { flex: 1, paddingHorizontal: 20, paddingVertical: BOX_PADDING },
  // The neighbours show beside the card in the middle.
  visible: { overflow: 'visible' },
});
