import { memo, type ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

// Icons more than one section draws, on a 24-unit grid, and the frames the sections draw theirs in.

export interface IconProps {
  size?: number;
  color?: string;
}

/** A square icon of `size` points over a `grid`-unit drawing. */
export function IconFrame({
  size,
  grid = 24,
  children,
}: {
  size: number;
  grid?: number;
  children: ReactNode;
}) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${grid} ${grid}`}>
      {children}
    </Svg>
  );
}

/** An icon drawn as one round-ended line. */
export function LineIcon({ d, size, color }: { d: string; size: number; color: string }) {
  return (
    <IconFrame size={size}>
      <Path
        d={d}
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** A paper plane: send. */
export const Send = memo(function Send({ size = 20, color = '#fff' }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path d="M2 21l21-9L2 3v7l15 2-15 2z" fill={color} />
    </IconFrame>
  );
});

/** Two ticks: the seen mark of an own message. */
export const Goruldu = memo(function Goruldu({ size = 14, color = '#18ACFF' }: IconProps) {
  return <LineIcon d="M1 13l4.5 4.5L15 8M9 17.5L10 18.5 23 6" size={size} color={color} />;
});
