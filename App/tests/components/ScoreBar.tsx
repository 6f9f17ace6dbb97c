import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { START_COLOUR } from '../score';

export const BAR_WIDTH = 100;
export const BAR_MS = 500;

interface Props {
  /** 0 to 100: one unit of width per percent. */
  percentage: number;
  colour: string;
}

/** A 100 × 10 bar whose filling grows to the percentage while turning from green to `colour`. */
export function ScoreBar({ percentage, colour }: Props) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: BAR_MS,
      easing: Easing.out(Easing.quad),
      // Width and colour cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  const filled = Math.max(0, Math.min(BAR_WIDTH, percentage));
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Sonuç"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled)}
      style={styles.track}
    >
      <Animated.View
        testID="sonuc-cubugu"
        style={[
          styles.fill,
          {
            width: progress.interpolate({ inputRange: [0, 1], outputRange: [0, filled] }),
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [START_COLOUR, colour],
            }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: BAR_WIDTH,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#e7e7e7',
    overflow: 'hidden',
  },
  fill: { height: 10 },
});
