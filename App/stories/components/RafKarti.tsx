import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
} from 'react-native';

import type { StoryRow } from '../../../server/src/hikayeler/contract';
import { ParallaxCover, type CardProgress } from './StoryCarousel';

export const SHELF_CARD = { width: 120, height: 200, cover: 150 };

interface Props {
  story: StoryRow;
  progress: CardProgress;
  onOpen: (h_id: number) => void;
  /** The card got the keyboard's focus. */
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
}

/** A story on a shelf: its cover moving with the carousel and its title on a black band. */
export function RafKarti({ story, progress, onOpen, onFocus }: Props) {
  const [loading, setLoading] = useState(true);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={story.h_title}
      onPress={() => onOpen(story.h_id)}
      onFocus={onFocus}
      style={styles.card}
    >
      <View style={styles.cover}>
        <ParallaxCover
          uri={story.h_image_path}
          width={SHELF_CARD.width}
          height={SHELF_CARD.cover}
          progress={progress}
          factor={0.4}
          onLoadEnd={() => setLoading(false)}
        />
        {loading ? <ActivityIndicator color="#fff" style={styles.spinner} /> : null}
      </View>
      <View style={styles.band}>
        <Text numberOfLines={2} style={styles.title}>
          {story.h_title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: SHELF_CARD.width,
    height: SHELF_CARD.height,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#000',
    alignSelf: 'center',
  },
  cover: { height: SHELF_CARD.cover, backgroundColor: '#2a2a2a' },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  band: { flex: 1, backgroundColor: '#000', justifyContent: 'center', paddingHorizontal: 6 },
  title: { color: '#fff', fontSize: 12, textAlign: 'center' },
});
