import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { height as windowHeight, width as windowWidth } from '../../core/helpers/window';
import { skeletonGeometry } from '../geometry';

export const PULSE_MS = 500;
const useNativeDriver = Platform.OS !== 'web';

interface Props {
  width?: number;
  height?: number;
}

/** Grey stand-ins of the picture, the title and the text lines, pulsing until the article comes. */
export function ArticleSkeleton({ width = windowWidth, height = windowHeight }: Props) {
  const { pictureHeight, bars } = skeletonGeometry(width, height);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <View style={styles.screen} testID="article-skeleton" accessibilityLabel="Yükleniyor">
      <View style={[styles.picture, { height: pictureHeight }]} testID="skeleton-picture" />
      <Animated.View style={[styles.title, { opacity }]} testID="skeleton-title" />
      {Array.from({ length: bars }, (_, i) => (
        <Animated.View key={i} style={[styles.bar, { opacity }]} testID="skeleton-bar" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  picture: { backgroundColor: '#e2e2e2' },
  title: {
    height: 24,
    marginTop: 16,
    marginBottom: 10,
    marginHorizontal: 20,
    width: '60%',
    borderRadius: 4,
    backgroundColor: '#e2e2e2',
  },
  bar: {
    height: 20,
    marginVertical: 10,
    marginHorizontal: 20,
    borderRadius: 4,
    backgroundColor: '#ececec',
  },
});
