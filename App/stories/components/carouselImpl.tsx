import { useImperativeHandle, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { undoClippedScroll } from '../../core/ui/clippedScroll';
import type { CoverProps, StoryCarouselProps } from './StoryCarousel';

export function CarouselImpl<T>({
  data,
  keyOf,
  renderItem,
  orientation,
  width,
  height,
  itemSize,
  layout,
  onSnapToItem,
  ref,
  style,
  testID,
}: StoryCarouselProps<T>) {
  const carousel = useRef<CarouselRef>(null);
  const vertical = orientation === 'vertical';
  useImperativeHandle(
    ref,
    () => ({ scrollTo: (index) => carousel.current?.scrollTo({ index, animated: true }) }),
    [],
  );
  return (
    <View testID={testID} style={[{ width, height }, vertical && styles.centre, style]}>
      <Carousel
        ref={carousel}
        data={data}
        keyExtractor={(item) => keyOf(item)}
        renderItem={({ item, index, relativeProgress }) =>
          renderItem(item, index, relativeProgress, (event) => {
            undoClippedScroll(event);
            carousel.current?.scrollTo({ index, animated: true });
          })
        }
        orientation={orientation}
        itemSize={itemSize}
        loop={false}
        layout={layout}
        onSnapToItem={onSnapToItem}
        // A vertical carousel is one card high in the middle of its area, its neighbours showing
        // above and below.
        style={vertical ? { width, height: itemSize, overflow: 'visible' } : { width, height }}
        contentContainerStyle={vertical ? styles.visible : undefined}
      />
    </View>
  );
}

export function ParallaxCoverImpl({ uri, width, height, progress, factor, onLoadEnd }: CoverProps) {
  const travel = height * factor;
  const shift = useAnimatedStyle(() => ({
    transform: [
      {
        translateY: interpolate(
          (progress as SharedValue<number>).value,
          [-1, 0, 1],
          [-travel, 0, travel],
          Extrapolation.CLAMP,
        ),
      },
    ],
  }));
  return (
    <View style={[styles.frame, { width, height }]}>
      <Animated.View style={[{ height: height + 2 * travel, marginTop: -travel }, shift]}>
        <Image
          source={{ uri }}
          style={{ width, height: height + 2 * travel }}
          resizeMode="cover"
          onLoadEnd={onLoadEnd}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  centre: { justifyContent: 'center', overflow: 'hidden' },
  visible: { overflow: 'visible' },
});
