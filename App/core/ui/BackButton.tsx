import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

interface Props {
  onPress: () => void;
  color?: string;
  size?: number;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
}

/** The back arrow drawing, for controls that hold more than the arrow. */
export function BackArrow({ color = '#333', size = 26 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 4l-8 8 8 8"
        stroke={color}
        strokeWidth={2.5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The back arrow at the top of a screen. */
export function BackButton({ onPress, color = '#333', size = 26, hitSlop = 16, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Geri"
      hitSlop={hitSlop}
      style={style}
      onPress={onPress}
    >
      <BackArrow color={color} size={size} />
    </Pressable>
  );
}
