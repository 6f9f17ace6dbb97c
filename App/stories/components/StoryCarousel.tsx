import type { ReactElement, Ref } from 'react';
import type { NativeSyntheticEvent, StyleProp, TargetedEvent, ViewStyle } from 'react-native';

/** How far a card is from the active one (0 active, -1 and 1 its neighbours), as the animation runtime holds it. */
export type CardProgress = { readonly value: number };

export interface StoryCarouselHandle {
  /** Moves to a card, animated. */
  scrollTo(index: number): void;
}

/** The layouts the stories use; the names are the carousel library's. */
export type CarouselLayout =
  | { type: 'horizontal-stack'; spacing?: number; visibleCount?: number }
  | { type: 'parallax'; offset?: number; scale?: number };

export interface StoryCarouselProps<T> {
  data: T[];
  keyOf: (item: T) => string;
  /**
   * Draws a card. `onFocus` goes to the card's focusable element: only the current card is open
   * to screen readers, so a card reached with the keyboard is moved there.
   */
  renderItem: (
    item: T,
    index: number,
    progress: CardProgress,
    onFocus: (event: NativeSyntheticEvent<TargetedEvent>) => void,
  ) => ReactElement;
  orientation: 'vertical' | 'horizontal';
  width: number;
  height: number;
  /** The size of one card along the carousel. */
  itemSize: number;
  layout?: CarouselLayout;
  onSnapToItem?: (index: number) => void;
  ref?: Ref<StoryCarouselHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CoverProps {
  uri: string;
  width: number;
  height: number;
  progress: CardProgress;
  /** How much of the card's movement the picture follows. */
  factor: number;
  onLoadEnd?: () => void;
}

// The carousel and the animation runtime under it are loaded when a carousel is first drawn,
// not when the navigator that holds the stories is built.
function impl(): typeof import('./carouselImpl') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./carouselImpl');
}

/** The carousels of the stories: the vertical shelf and the stacked tabs. */
export function StoryCarousel<T>(props: StoryCarouselProps<T>) {
  const { CarouselImpl } = impl();
  return <CarouselImpl {...props} />;
}

/** A cover that shifts against its card's movement, cut to its frame. */
export function ParallaxCover(props: CoverProps) {
  const { ParallaxCoverImpl } = impl();
  return <ParallaxCoverImpl {...props} />;
}
