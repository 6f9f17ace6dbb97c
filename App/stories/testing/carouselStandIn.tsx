// Stands in for the story carousels in component tests, where the animation runtime is missing:
// every card is drawn in order, and a test settles the carousel on a card or reads its moves.
import { useImperativeHandle, type ReactElement, type Ref } from 'react';
import { Image, View } from 'react-native';

type Progress = { value: number };

interface Props<T> {
  data: T[];
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number, progress: Progress, onFocus: () => void) => ReactElement;
  onSnapToItem?: (index: number) => void;
  ref?: Ref<{ scrollTo(index: number): void }>;
  testID?: string;
}

const live = new Map<string, { onSnapToItem?: (index: number) => void; moves: number[] }>();
const still: Progress = { value: 0 };

export function StoryCarousel<T>({ data, keyOf, renderItem, onSnapToItem, ref, testID }: Props<T>) {
  const id = testID ?? 'carousel';
  const entry = live.get(id) ?? { moves: [] };
  entry.onSnapToItem = onSnapToItem;
  live.set(id, entry);
  useImperativeHandle(ref, () => ({ scrollTo: (index) => live.get(id)?.moves.push(index) }), [id]);
  return (
    <View testID={id}>
      {data.map((item, index) => (
        <View key={keyOf(item)}>{renderItem(item, index, still, () => undefined)}</View>
      ))}
    </View>
  );
}

export function ParallaxCover({ uri, onLoadEnd }: { uri: string; onLoadEnd?: () => void }) {
  return <Image testID="parallax-cover" source={{ uri }} onLoadEnd={onLoadEnd} />;
}

export const carousels = {
  /** The user lets the carousel come to rest on card `index`. */
  settle(testID: string, index: number): void {
    live.get(testID)?.onSnapToItem?.(index);
  },
  /** The cards the screen moved the carousel to, in order. */
  moves(testID: string): number[] {
    return [...(live.get(testID)?.moves ?? [])];
  },
  reset(): void {
    live.clear();
  },
};
