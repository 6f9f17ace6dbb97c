import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from '../../core/ui/icons';

/** A person: the user count. */
export const Kullanici = memo(function Kullanici({ size = 20, color = '#555' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={7.5} r={4.5} fill={color} />
      <Path d="M3 22c0-5 4-8.5 9-8.5s9 3.5 9 8.5z" fill={color} />
    </Svg>
  );
});

/** Someone who wants to tell: a person with a speech bubble. */
export const Danisan = memo(function Danisan({ size = 48, color = '#0d6ba0' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={17} cy={18} r={7} fill={color} />
      <Path d="M3 44c0-8 6-13.5 14-13.5S31 36 31 44z" fill={color} />
      <Path
        d="M30 4h14a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3h-8l-5 4v-4h-1a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z"
        fill={color}
        opacity={0.55}
      />
    </Svg>
  );
});

/** Someone who wants to listen: a person with headphones. */
export const Danisman = memo(function Danisman({ size = 48, color = '#0d6ba0' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={17} r={8} fill={color} />
      <Path d="M9 45c0-9 6.5-15 15-15s15 6 15 15z" fill={color} />
      <Path
        d="M12 18a12 12 0 0 1 24 0"
        stroke={color}
        strokeWidth={2.5}
        fill="none"
        opacity={0.55}
      />
      <Path d="M10 16h4v8h-4zM34 16h4v8h-4z" fill={color} opacity={0.55} />
    </Svg>
  );
});

/** Messages: two speech bubbles. */
export const Mesajlar = memo(function Mesajlar({ size = 26, color = '#d7d7d7' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 4h14a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H8l-4 3.5V15H2a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"
        fill={color}
      />
      <Path
        d="M20 8h2a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2h-1v3l-3.5-3H12a2 2 0 0 1-2-2v-.5h6a4 4 0 0 0 4-4z"
        fill={color}
        opacity={0.7}
      />
    </Svg>
  );
});
