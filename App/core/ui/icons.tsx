import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

// Icons more than one section draws, on a 24-unit grid.

export interface IconProps {
  size?: number;
  color?: string;
}

/** A paper plane: send. */
export const Send = memo(function Send({ size = 20, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 21l21-9L2 3v7l15 2-15 2z" fill={color} />
    </Svg>
  );
});

/** Two ticks: the seen mark of an own message. */
export const Goruldu = memo(function Goruldu({ size = 14, color = '#18ACFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M1 13l4.5 4.5L15 8M9 17.5L10 18.5 23 6"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});
