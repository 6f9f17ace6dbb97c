import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from '../../core/ui/icons';

/** A raised thumb: likes. */
export const Like = memo(function Like({ size = 20, color = '#c1c1c1' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 10h4v11H2z" fill={color} />
      <Path
        d="M8 21V10l5-8c1.6 0 2.6 1.2 2.2 2.8L14.4 9H20a2 2 0 0 1 2 2.3l-1.4 7.9A2.2 2.2 0 0 1 18.4 21z"
        fill={color}
      />
    </Svg>
  );
});

/** Three dots: an item's actions. */
export const Menu = memo(function Menu({ size = 20, color = '#9a9a9a' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={5} r={2.2} fill={color} />
      <Circle cx={12} cy={12} r={2.2} fill={color} />
      <Circle cx={12} cy={19} r={2.2} fill={color} />
    </Svg>
  );
});
