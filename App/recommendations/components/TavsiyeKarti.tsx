import { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  runOnJS,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { areEqual } from '../../core/helpers/areEqual';
import { undoClippedScroll } from '../../core/ui/clippedScroll';
import { image_height, MOTION_END, not_height, NOTES_AT, rise, slide_width } from '../layout';
import type { Recommendation } from '../tavsiyelerSlice';
import { NotPaneli } from './NotPaneli';

/** Cards stand this far apart from their neighbours on each side. */
const CARD_GAP = 3;
const card_width = slide_width - 2 * CARD_GAP;

/** The title and the text, under the picture; drawn once. */
const TextBlock = memo(function TextBlock({
  t_title,
  t_text,
}: {
  t_title: string;
  t_text: string;
}) {
  return (
    <View>
      <Text accessibilityRole="header" style={styles.title}>
        {t_title}
      </Text>
      <Text selectable style={styles.text}>
        {t_text}
      </Text>
    </View>
  );
}, areEqual);

/**
 * One recommendation. Scrolling its text drives, on the drawing side, the picture's frame up by
 * 2 × rise and the picture inside down by rise while it grows to 1.1, and brings the notes panel
 * down over the top of the card; the panel's content is made the first time the text reaches 30.
 */
export const TavsiyeKarti = memo(function TavsiyeKarti({
  recommendation,
  onFocus,
}: {
  recommendation: Recommendation;
  /** The card's text got the keyboard's focus. */
  onFocus?: () => void;
}) {
  const { t_id, t_title, t_text, t_image_path, tt_name, color_hex_code } = recommendation;
  const y = useSharedValue(0);
  const reached = useSharedValue(false);
  const [notesMade, setNotesMade] = useState(false);
  // Enough room under the text to scroll it through the whole motion.
  const [room, setRoom] = useState(0);

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      y.value = event.contentOffset.y;
      if (!reached.value && event.contentOffset.y >= NOTES_AT) {
        reached.value = true;
        runOnJS(setNotesMade)(true);
      }
    },
  });

  const progress = () => {
    'worklet';
    return interpolate(y.value, [0, MOTION_END], [0, 1], Extrapolation.CLAMP);
  };
  const frameStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: -2 * rise * progress() }],
  }));
  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: rise * progress() }, { scale: 1 + 0.1 * progress() }],
  }));
  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: -not_height + not_height * progress() }],
  }));
  const shadeStyle = useAnimatedStyle(() => ({ opacity: 0.6 * progress() }));
  const contentStyle = useAnimatedStyle(() => ({ opacity: progress() }));
  const labelStyle = useAnimatedStyle(() => ({ opacity: 1 - progress() }));

  const onLayout = (event: LayoutChangeEvent) =>
    setRoom(event.nativeEvent.layout.height - image_height + MOTION_END + 20);

  return (
    <View style={styles.card} testID={`tavsiye-${t_id}`}>
      <Animated.ScrollView
        style={StyleSheet.absoluteFill}
        contentContainerStyle={[styles.scroll, { minHeight: image_height + room }]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        testID={`tavsiye-${t_id}-text`}
        focusable
        onFocus={(event) => {
          undoClippedScroll(event);
          onFocus?.();
        }}
      >
        <TextBlock t_title={t_title} t_text={t_text} />
      </Animated.ScrollView>
      <Animated.View pointerEvents="none" style={[styles.frame, frameStyle]}>
        <Animated.Image
          accessibilityIgnoresInvertColors
          accessibilityLabel={t_title}
          source={{ uri: t_image_path }}
          resizeMode="cover"
          style={[styles.picture, pictureStyle]}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.label, { backgroundColor: color_hex_code }, labelStyle]}
      >
        <Text style={styles.labelText}>{tt_name}</Text>
      </Animated.View>
      <Animated.View
        style={[styles.panel, panelStyle]}
        pointerEvents={notesMade ? 'box-none' : 'none'}
        testID={`tavsiye-${t_id}-notes`}
      >
        <Animated.View pointerEvents="none" style={[styles.shade, shadeStyle]} />
        {notesMade ? (
          <Animated.View style={[styles.panelContent, contentStyle]}>
            <NotPaneli t_id={t_id} t_title={t_title} />
          </Animated.View>
        ) : null}
      </Animated.View>
    </View>
  );
}, areEqual);

const styles = StyleSheet.create({
  card: {
    width: card_width,
    marginHorizontal: CARD_GAP,
    flex: 1,
    overflow: 'hidden',
    borderRadius: 10,
    backgroundColor: '#fff',
  },
  scroll: { paddingTop: image_height + 12, paddingHorizontal: 14, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  text: { fontSize: 14, lineHeight: 21, color: '#444' },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: card_width,
    height: image_height,
    overflow: 'hidden',
  },
  picture: { width: card_width, height: image_height },
  label: {
    position: 'absolute',
    top: 12,
    right: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  labelText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  panel: { position: 'absolute', top: 0, left: 0, width: card_width, height: not_height },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  panelContent: { flex: 1 },
});
