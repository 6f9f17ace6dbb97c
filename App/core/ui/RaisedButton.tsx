import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface RaisedButtonProps {
  /** The label; `children` may hold a label text or an icon instead. */
  label?: string;
  children?: ReactNode;
  /**
   * Called on press. In progress mode the button stays busy, ignoring presses, until the
   * handler calls `release`.
   */
  onPress?: (release: () => void) => void;
  progress?: boolean;
  disabled?: boolean;
  width?: number;
  height?: number;
  /** How far the face stands above its base, and sinks while pressed. */
  raiseLevel?: number;
  borderRadius?: number;
  backgroundColor?: string;
  /** The base under the face. */
  backgroundDarker?: string;
  backgroundShadow?: string;
  textColor?: string;
  textSize?: number;
  progressColor?: string;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const PRESS_MS = 80;
const useNativeDriver = Platform.OS !== 'web';

function textOf(node: ReactNode): string | undefined {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (
    Array.isArray(node) &&
    node.every((part) => typeof part === 'string' || typeof part === 'number')
  ) {
    return node.join('');
  }
  return undefined;
}

/** A button whose face stands on a darker base and sinks onto it when pressed. */
export function RaisedButton({
  label,
  children,
  onPress,
  progress = false,
  disabled = false,
  width,
  height = 50,
  raiseLevel = 6,
  borderRadius = 8,
  backgroundColor = '#2e7d71',
  backgroundDarker = '#215a51',
  backgroundShadow = 'rgba(0, 0, 0, 0.2)',
  textColor = '#fff',
  textSize = 16,
  progressColor,
  accessibilityLabel,
  testID,
  style,
}: RaisedButtonProps) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const [sink] = useState(() => new Animated.Value(0));
  const [pressed, setPressed] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const down = pressed || busy;
  useEffect(() => {
    Animated.timing(sink, {
      toValue: down ? raiseLevel : 0,
      duration: PRESS_MS,
      useNativeDriver,
    }).start();
  }, [down, raiseLevel, sink]);

  const release = useCallback(() => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  }, []);

  const handlePress = () => {
    if (disabled || busyRef.current) return;
    if (!progress) {
      onPress?.(() => {});
      return;
    }
    busyRef.current = true;
    setBusy(true);
    onPress?.(release);
  };

  const text = label ?? textOf(children);
  const content =
    text !== undefined ? (
      <Text style={[styles.label, { color: textColor, fontSize: textSize }]} numberOfLines={1}>
        {text}
      </Text>
    ) : (
      children
    );
  const layer = { height, borderRadius };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ busy, disabled }}
      disabled={disabled}
      onPress={handlePress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      testID={testID}
      style={[{ width, height: height + raiseLevel }, disabled && styles.disabled, style]}
    >
      <View
        style={[styles.layer, layer, { top: raiseLevel + 2, backgroundColor: backgroundShadow }]}
      />
      <View style={[styles.layer, layer, { top: raiseLevel, backgroundColor: backgroundDarker }]} />
      <Animated.View
        style={[styles.face, layer, { backgroundColor, transform: [{ translateY: sink }] }]}
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="Yükleniyor" color={progressColor ?? textColor} />
        ) : (
          content
        )}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  face: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  label: { fontWeight: '600', textAlign: 'center' },
  disabled: { opacity: 0.5 },
});
