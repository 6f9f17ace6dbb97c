import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { BackArrow } from '../../core/ui/BackButton';
import type { IconProps } from '../../core/ui/icons';

/** A page with a plus: open a topic. */
export const AddTopic = memo(function AddTopic({ size = 26, color = '#18d631' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 2h10l4 4v7h-2V7h-3V4H5v16h7v2H5a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill={color} />
      <Path d="M17 15h2v3h3v2h-3v3h-2v-3h-3v-2h3z" fill={color} />
    </Svg>
  );
});

/** The back chevron, for the tab at the right edge: it points into the screen. */
export const BackRight = memo(function BackRight({ size = 24, color = '#fff' }: IconProps) {
  return <BackArrow size={size} color={color} />;
});

/** A quill: write an entry. */
export const Quill = memo(function Quill({ size = 24, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M21 3C13 3 7.5 8 5.5 15.5L4 21l1.6.4 1.2-3.4C13 17.5 19 12 21 3zM8 16c1.5-4 4.5-7.5 8.5-9.5-3 2.5-5.5 6-7 9.8z"
        fill={color}
      />
    </Svg>
  );
});
