import { memo } from 'react';
import { Path, Rect } from 'react-native-svg';

import { IconFrame, LineIcon, type IconProps } from '../../core/ui/icons';

// The icons of the private messages, drawn on a 24-unit grid.

/** A circular arrow: reload. */
export const RefreshIcon = memo(function RefreshIcon({ size = 24, color = '#333' }: IconProps) {
  return <LineIcon d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5" size={size} color={color} />;
});

/** A letter box on its post. */
export const PostboxIcon = memo(function PostboxIcon({ size = 26, color = '#18ACFF' }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path d="M7 4h10a5 5 0 0 1 5 5v6H2V9a5 5 0 0 1 5-5z" fill={color} />
      <Rect x={10.8} y={15} width={2.4} height={7} fill={color} opacity={0.7} />
      <Path d="M5 9h5" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
      <Path d="M16 2v5" stroke="#db0065" strokeWidth={2} strokeLinecap="round" />
    </IconFrame>
  );
});
