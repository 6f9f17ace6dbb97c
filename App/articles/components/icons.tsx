/*
 * Draws the article icons as inline SVG, with no image files. EmojiGlyph picks a drawing by icon
 * name: the two thumbs share one shape, and the other five place their own eyes and mouth on a
 * common round face. The shapes on a face use its 28 x 28 coordinates, so one unit is one point
 * there. Paylas and Raporla stand apart, drawn on a 24-unit grid and tinted by their caller.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import type { EmojiIcon } from '../emojiSet';

const FACE = '#ffc93c';
const INK = '#5a3e00';

/** A round face with the given eyes and mouth, 28 points wide. */
function Face({ children, color = FACE }: { children: ReactNode; color?: string }) {
  // SVG paints in document order, so the children must follow the circle or the face would cover
  // them.
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={13} fill={color} />
      {children}
    </Svg>
  );
}

const dotEyes = (
  <>
    <Circle cx={9.5} cy={11} r={1.7} fill={INK} />
    <Circle cx={18.5} cy={11} r={1.7} fill={INK} />
  </>
);

function Thumb({ down = false }: { down?: boolean }) {
  // Both thumbs use the same path. Turning it by 180 degrees about the centre (14, 14) sends a
  // point (x, y) to (28 - x, 28 - y), so the cuff at x 8 to 11 lands at x 17 to 20.
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={13} fill={down ? '#8fa3b8' : '#35d0ba'} />
      <Path
        d="M8 13h3v8H8zM12 13l3-6c1.5 0 2.2 1 2 2.4L16.5 12H21c1 0 1.7.9 1.5 1.9l-1.3 5.6c-.2.9-1 1.5-1.9 1.5H12z"
        fill="#fff"
        transform={down ? 'rotate(180 14 14)' : undefined}
      />
    </Svg>
  );
}

/**
 * Without fill none an open curve would be filled as a solid shape, as SVG fills paths by default.
 * The const assertion keeps 'round' a literal, which the strokeLinecap prop requires.
 */
const stroke = { stroke: INK, strokeWidth: 1.8, strokeLinecap: 'round', fill: 'none' } as const;

/** The icons of the emoji bar. */
export function EmojiGlyph({ icon }: { icon: EmojiIcon }) {
  // There is no default case: a name added to EmojiIcon draws nothing until it gets a case here.
  switch (icon) {
    case 'YaziLike':
      return <Thumb />;
    case 'YaziDislike':
      return <Thumb down />;
    case 'Face':
      return (
        <Face>
          {dotEyes}
          <Path d="M8.5 16.5c2.8 3.6 8.2 3.6 11 0" {...stroke} />
        </Face>
      );
    // Leaves out dotEyes, since its single path already holds two flat eyes and a flat mouth.
    case 'Bored':
      return (
        <Face>
          <Path d="M7.5 11.5h4M16.5 11.5h4M9.5 18.5h9" {...stroke} />
        </Face>
      );
    case 'After':
      return (
        <Face>
          {dotEyes}
          <Path d="M10 18.5c2-1.2 5-1.6 8-.4" {...stroke} />
          <Path d="M19 5.5l3-1.5M21.5 8l2.5-.3" {...stroke} />
        </Face>
      );
    case 'Excited':
      return (
        <Face>
          <Path d="M7.5 12l2-2.5 2 2.5M16.5 12l2-2.5 2 2.5" {...stroke} />
          <Path d="M8 15.5h12c0 3.5-2.7 6-6 6s-6-2.5-6-6z" fill={INK} />
        </Face>
      );
    case 'Cry':
      return (
        <Face>
          {dotEyes}
          <Path d="M9.5 20c2.4-2.6 6.6-2.6 9 0" {...stroke} />
          <Path d="M8.5 13.5c-1 1.8-1.4 3-.4 3.6s1.6-.8 1.2-3.6z" fill="#3fa9f5" />
        </Face>
      );
  }
}

export function Paylas({ color = '#35d0ba' }: { color?: string }) {
  // The 24-unit grid is shown at 16 points, a scale of 2/3: a dot of radius 3 appears 2 points in
  // radius.
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={3} fill={color} />
      <Circle cx={6} cy={12} r={3} fill={color} />
      <Circle cx={18} cy={19} r={3} fill={color} />
      <Path d="M8.6 10.7l6.8-4M8.6 13.3l6.8 4" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

export function Raporla({ color = '#35d0ba' }: { color?: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M5 3v19" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M5 4h12l-2.5 4.5L17 13H5z" fill={color} />
    </Svg>
  );
}
