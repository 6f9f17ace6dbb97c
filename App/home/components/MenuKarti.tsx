import { useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { MenuCard } from '../menuItems';
import { Icon } from '../../core/ui/Icon';

/** Each half of the press animation: down to 90 % and back. */
export const PRESS_HALF_MS = 96;

const useNativeDriver = Platform.OS !== 'web';

interface Props {
  card: MenuCard;
  /** The tile's place in the menu, which picks its background artwork. */
  index: number;
  onOpen: () => void;
}

/** A section tile: shrinks and springs back when pressed, then opens its section. */
export function MenuKarti({ card, index, onOpen }: Props) {
  const [scale] = useState(() => new Animated.Value(1));
  const busy = useRef(false);

  const press = () => {
    if (busy.current) return;
    busy.current = true;
    Animated.sequence([
      Animated.timing(scale, {
        toValue: 0.9,
        duration: PRESS_HALF_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: PRESS_HALF_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver,
      }),
    ]).start(() => {
      busy.current = false;
      onOpen();
    });
  };

  return (
    <Animated.View style={[styles.cell, { transform: [{ scale }] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={card.title}
        onPress={press}
        style={[styles.tile, { backgroundColor: card.color }]}
      >
        <TileArtwork variant={index % 3} />
        <View style={styles.icon}>
          <Icon name={card.icon} size={30} color="#fff" />
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {card.title}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/** Soft shapes behind the tile's content; three variants so that neighbours differ. */
function TileArtwork({ variant }: { variant: number }) {
  const fill = 'rgba(255,255,255,0.16)';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 100 60" preserveAspectRatio="none">
        {variant === 0 && (
          <>
            <Circle cx="88" cy="52" r="26" fill={fill} />
            <Circle cx="8" cy="4" r="12" fill={fill} />
          </>
        )}
        {variant === 1 && <Path d="M0 42 C25 30 45 58 70 44 S100 36 100 36 V60 H0 Z" fill={fill} />}
        {variant === 2 && (
          <>
            <Path d="M60 0 L100 0 L100 40 Z" fill={fill} />
            <Circle cx="20" cy="56" r="16" fill={fill} />
          </>
        )}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, padding: 5 },
  tile: { flex: 1, borderRadius: 12, overflow: 'hidden', justifyContent: 'flex-end' },
  icon: { position: 'absolute', top: 10, right: 10 },
  title: { color: '#fff', fontSize: 16, fontWeight: 'bold', margin: 10 },
});
