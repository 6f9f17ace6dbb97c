import { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, StyleSheet, Text } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { height } from '../../core/helpers';
import { appControl } from '../../core/platform/appControl';
import { network } from '../../core/platform/network';
import { RaisedButton } from '../../core/ui/RaisedButton';

export const SLIDE_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

/** Restarts the app once the device is connected again; until then nothing happens. */
export async function reload(): Promise<boolean> {
  try {
    if (!(await network.isConnected())) return false;
    await appControl.restart();
    return true;
  } catch {
    return false;
  }
}

/**
 * The full-screen notice of a start without a network. It leaves only through a restart; the
 * back action leaves the app.
 */
export function BaglantiYok() {
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [offset]);

  useEffect(() => {
    // Only Android has a back key to take over; a web page cannot leave itself.
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      appControl.exit();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <Animated.View style={[styles.notice, { transform: [{ translateY: offset }] }]}>
      <Drawing />
      <Text accessibilityRole="header" style={styles.text}>
        Bağlantı yok
      </Text>
      <RaisedButton
        label="Yenile"
        progress
        width={140}
        onPress={(release) => {
          reload().then((restarting) => {
            if (!restarting) release();
          });
        }}
      />
    </Animated.View>
  );
}

/** A cloud with a broken line through it. */
function Drawing() {
  return (
    <Svg width={160} height={120} viewBox="0 0 160 120" accessible={false}>
      <Circle cx="80" cy="60" r="56" fill="#eaf4fb" />
      <Path
        d="M50 84h60a18 18 0 0 0 2-36 26 26 0 0 0-50-6 20 20 0 0 0-12 42z"
        fill="#fff"
        stroke="#18ACFF"
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Path d="M40 28l80 72" stroke="#e53935" strokeWidth={6} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  notice: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    elevation: 100,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 20, fontWeight: 'bold', color: '#333', marginVertical: 24 },
});
