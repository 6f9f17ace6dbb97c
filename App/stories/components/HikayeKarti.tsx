import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
} from 'react-native';

import { width as windowWidth } from '../../core/helpers/window';
import { AddImage } from './icons';

export const STORY_CARD = { width: windowWidth * 0.3, height: 150 };

interface Props {
  title: string;
  image: string | null;
  onPress: () => void;
  /** The card got the keyboard's focus. */
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
}

/** A card of the lower tabs: the cover filling it, the title on a black band. */
export function HikayeKarti({ title, image, onPress, onFocus }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title === '' ? 'Başlıksız hikaye' : title}
      onPress={onPress}
      onFocus={onFocus}
      style={styles.card}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.cover} resizeMode="cover" />
      ) : (
        <View style={[styles.cover, styles.empty]}>
          <AddImage color="#777" />
        </View>
      )}
      <View style={styles.band}>
        <Text numberOfLines={2} style={styles.title}>
          {title === '' ? 'Başlıksız' : title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: STORY_CARD.width,
    height: STORY_CARD.height,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#333',
  },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  empty: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ddd' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    paddingVertical: 4,
    paddingHorizontal: 4,
  },
  title: { color: '#fff', fontSize: 12, textAlign: 'center' },
});
