import { memo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import type { IconProps } from '../../core/ui/icons';

// The icons of the private messages, drawn on a 24-unit grid.

/** A circular arrow: reload. */
export const RefreshIcon = memo(function RefreshIcon({ size = 24, color = '#333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});

/** A letter box on its post. */
export const PostboxIcon = memo(function PostboxIcon({ size = 26, color = '#18ACFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 4h10a5 5 0 0 1 5 5v6H2V9a5 5 0 0 1 5-5z" fill={color} />
      <Rect x={10.8} y={15} width={2.4} height={7} fill={color} opacity={0.7} />
      <Path d="M5 9h5" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
      <Path d="M16 2v5" stroke="#db0065" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
});
