import { memo, useCallback, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextLayoutEvent,
  type TextStyle,
} from 'react-native';
import { MUTED_TEXT } from '../../core/ui/shades';

interface Props {
  text: string;
  /** Lines shown while folded. */
  line: number;
  style_text?: StyleProp<TextStyle>;
  style_more?: StyleProp<TextStyle>;
}

const DEFAULT_LINE_HEIGHT = 18;

/**
 * A selectable text cut to `line` lines, with a toggle only while the whole text needs more.
 * A hidden, uncut copy is laid out beside it to count the lines the text needs.
 */
export const ExpandableText = memo(function ExpandableText({
  text,
  line,
  style_text,
  style_more,
}: Props) {
  const [unfolded, setUnfolded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);

  const flat = StyleSheet.flatten([styles.text, style_text]);
  const lineHeight = flat?.lineHeight ?? Math.round((flat?.fontSize ?? 13) * 1.4);
  const textStyle = [styles.text, style_text, { lineHeight }];

  const onTextLayout = useCallback(
    (event: TextLayoutEvent) => setOverflowing(event.nativeEvent.lines.length > line),
    [line],
  );
  // The web has no text layout event: the uncut copy's height tells its lines.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) =>
      setOverflowing(Math.round(event.nativeEvent.layout.height / lineHeight) > line),
    [line, lineHeight],
  );

  return (
    <View style={styles.box}>
      <Text selectable style={textStyle} numberOfLines={unfolded ? undefined : line}>
        {text}
      </Text>
      <Text
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        style={[textStyle, styles.measure]}
        onTextLayout={Platform.OS === 'web' ? undefined : onTextLayout}
        onLayout={Platform.OS === 'web' ? onLayout : undefined}
        testID="expandable-measure"
      >
        {text}
      </Text>
      {overflowing ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setUnfolded((value) => !value)}
          style={styles.toggle}
        >
          <Text style={[styles.more, style_more]}>{unfolded ? 'Daha Az...' : 'Daha Fazla...'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  text: { fontSize: 13, color: '#555', lineHeight: DEFAULT_LINE_HEIGHT },
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    opacity: 0,
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : null),
  },
  toggle: { height: 30, justifyContent: 'center' },
  more: { fontSize: 12, color: MUTED_TEXT },
});
