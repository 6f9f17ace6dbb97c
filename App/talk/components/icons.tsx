import { memo } from 'react';
import { Circle, Path } from 'react-native-svg';

import { IconFrame, type IconProps } from '../../core/ui/icons';

interface Figure {
  grid: number;
  /** The head's centre and radius. */
  head: [number, number, number];
  body: string;
  /** What the role adds, drawn lighter over the person: lines, then filled shapes. */
  lines?: string[];
  fills?: string[];
}

const LIGHTER = 0.55;

/** An icon of a person's head and shoulders in one colour: the user and role icons. */
function personIcon(name: string, figure: Figure, defaults: Required<IconProps>) {
  const { grid, head, body, lines = [], fills = [] } = figure;
  const Icon = memo(function PersonIcon({
    size = defaults.size,
    color = defaults.color,
  }: IconProps) {
    return (
      <IconFrame size={size} grid={grid}>
        <Circle cx={head[0]} cy={head[1]} r={head[2]} fill={color} />
        <Path d={body} fill={color} />
        {lines.map((d) => (
          <Path key={d} d={d} stroke={color} strokeWidth={2.5} fill="none" opacity={LIGHTER} />
        ))}
        {fills.map((d) => (
          <Path key={d} d={d} fill={color} opacity={LIGHTER} />
        ))}
      </IconFrame>
    );
  });
  Icon.displayName = name;
  return Icon;
}

const ROLE = { size: 48, color: '#0d6ba0' };

/** A person: the user count. */
export const Kullanici = personIcon(
  'Kullanici',
  { grid: 24, head: [12, 7.5, 4.5], body: 'M3 22c0-5 4-8.5 9-8.5s9 3.5 9 8.5z' },
  { size: 20, color: '#555' },
);

/** Someone who wants to tell: a person with a speech bubble. */
export const Danisan = personIcon(
  'Danisan',
  {
    grid: 48,
    head: [17, 18, 7],
    body: 'M3 44c0-8 6-13.5 14-13.5S31 36 31 44z',
    fills: ['M30 4h14a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3h-8l-5 4v-4h-1a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z'],
  },
  ROLE,
);

/** Someone who wants to listen: a person with headphones. */
export const Danisman = personIcon(
  'Danisman',
  {
    grid: 48,
    head: [24, 17, 8],
    body: 'M9 45c0-9 6.5-15 15-15s15 6 15 15z',
    lines: ['M12 18a12 12 0 0 1 24 0'],
    fills: ['M10 16h4v8h-4zM34 16h4v8h-4z'],
  },
  ROLE,
);

/** Messages: two speech bubbles. */
export const Messages = memo(function Mesajlar({ size = 26, color = '#d7d7d7' }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path
        d="M2 4h14a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H8l-4 3.5V15H2a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"
        fill={color}
      />
      <Path
        d="M20 8h2a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2h-1v3l-3.5-3H12a2 2 0 0 1-2-2v-.5h6a4 4 0 0 0 4-4z"
        fill={color}
        opacity={0.7}
      />
    </IconFrame>
  );
});
