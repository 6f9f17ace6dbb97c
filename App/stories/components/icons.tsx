import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

const stroke = (color: string, width = 2) => ({
  stroke: color,
  strokeWidth: width,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/** A right arrow: the toggle of a side panel. */
export const SagOk = memo(function SagOk({ size = 30, color = '#ff8c00' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12h14M12 5l7 7-7 7" {...stroke(color, 2.6)} />
    </Svg>
  );
});

/** A picture with a plus: choose a cover. */
export const AddImage = memo(function AddImage({ size = 40, color = '#9a9a9a' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={4} width={16} height={14} rx={2} {...stroke(color)} />
      <Path d="M4 16l4-5 3 3 2-2 3 4" {...stroke(color, 1.5)} />
      <Path d="M20 13v8M16 17h8" {...stroke(color)} />
    </Svg>
  );
});

/** A quill: the chapter title. */
export const Quill = memo(function Quill({ size = 18, color = '#555' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 3C12 4 7 9 5 19l2 2c2-6 5-9 9-10-3 0-5 1-7 3 2-6 6-9 11-11z" fill={color} />
    </Svg>
  );
});

/** A bin: delete. */
export const Sil = memo(function Sil({ size = 18, color = '#d33' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6h16M9 6V4h6v2M6 6l1 15h10l1-15" {...stroke(color)} />
    </Svg>
  );
});

/** A bin in a circle: delete the story. */
export const Sil2 = memo(function Sil2({ size = 22, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} {...stroke(color, 1.5)} />
      <Path d="M8 8h8M10.5 8V7h3v1M9 8l.6 9h4.8l.6-9" {...stroke(color, 1.5)} />
    </Svg>
  );
});

/** A plus: add a chapter. */
export const Plus = memo(function Plus({ size = 18, color = '#18a84b' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4v16M4 12h16" {...stroke(color, 2.6)} />
    </Svg>
  );
});

/** A bag: the drafts. */
export const Bag = memo(function Bag({ size = 26, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 8h14l-1 13H6z" {...stroke(color)} />
      <Path d="M9 8V6a3 3 0 0 1 6 0v2" {...stroke(color)} />
    </Svg>
  );
});

/** Three joined dots: publish. */
export const Share = memo(function Share({ size = 26, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={3} fill={color} />
      <Circle cx={6} cy={12} r={3} fill={color} />
      <Circle cx={18} cy={19} r={3} fill={color} />
      <Path d="M8.5 10.5l7-4M8.5 13.5l7 4" {...stroke(color)} />
    </Svg>
  );
});

/** A calendar: last week's best. */
export const Calendar = memo(function Calendar({ size = 30, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={16} rx={2} {...stroke(color)} />
      <Path d="M3 10h18M8 3v4M16 3v4" {...stroke(color)} />
    </Svg>
  );
});

/** A clock: the newest. */
export const Recent = memo(function Recent({ size = 30, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} {...stroke(color)} />
      <Path d="M12 7v5l3 3" {...stroke(color)} />
    </Svg>
  );
});

/** A branching path: the unfinished. */
export const Ayrilma = memo(function Ayrilma({ size = 30, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 21v-8M12 13L6 5M12 13l6-8M4 5h4M16 5h4" {...stroke(color)} />
    </Svg>
  );
});

/** A summit: the top. */
export const Zirve = memo(function Zirve({ size = 30, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 20l7-12 4 6 3-4 6 10z" {...stroke(color)} />
    </Svg>
  );
});

/** A left arrow: leave the section. */
export const ArrowLeft = memo(function ArrowLeft({ size = 28, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12H6M12 5l-7 7 7 7" {...stroke(color, 2.4)} />
    </Svg>
  );
});

/** Two speech bubbles: comments. */
export const Chatting = memo(function Chatting({ size = 22, color = '#555' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 4h12v8H8l-3 3v-3H3z" {...stroke(color, 1.6)} />
      <Path d="M17 8h4v8h-2v3l-3-3h-5v-2" {...stroke(color, 1.6)} />
    </Svg>
  );
});

/** A fork: derived stories, and forking. */
export const Fork = memo(function Fork({ size = 22, color = '#555' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={6} cy={5} r={2} {...stroke(color, 1.6)} />
      <Circle cx={18} cy={5} r={2} {...stroke(color, 1.6)} />
      <Circle cx={12} cy={19} r={2} {...stroke(color, 1.6)} />
      <Path d="M6 7v2c0 2 6 3 6 6v2M18 7v2c0 2-6 3-6 6" {...stroke(color, 1.6)} />
    </Svg>
  );
});

/** Books on a shelf: the library counter. */
export const Kutuphane = memo(function Kutuphane({ size = 22, color = '#555' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 4v16M8 4v16M12 6l4 14M3 21h18" {...stroke(color, 1.6)} />
    </Svg>
  );
});

/** A bookmark on books: add to or remove from the library. */
export const Library = memo(function Library({ size = 22, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 3h14v18l-7-5-7 5z" {...stroke(color)} />
    </Svg>
  );
});

/** An open book: read. */
export const Book = memo(function Book({ size = 22, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 5c4-1 7 0 10 2 3-2 6-3 10-2v14c-4-1-7 0-10 2-3-2-6-3-10-2z" {...stroke(color)} />
      <Path d="M12 7v14" {...stroke(color)} />
    </Svg>
  );
});

/** A pencil: continue writing. */
export const Edit = memo(function Edit({ size = 22, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 20h4L20 8l-4-4L4 16z" {...stroke(color)} />
    </Svg>
  );
});

/** A filled star: starred. */
export const DoluYildiz = memo(function DoluYildiz({ size = 26, color = '#f5b301' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L2 9h7z" fill={color} />
    </Svg>
  );
});

/** An empty star: not starred. */
export const BosYildiz = memo(function BosYildiz({ size = 26, color = '#f5b301' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L2 9h7z" {...stroke(color, 1.6)} />
    </Svg>
  );
});

/** A left chevron: close a panel that slid in from the right. */
export const Back = memo(function Back({ size = 24, color = '#333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 4l-8 8 8 8" {...stroke(color, 2.5)} />
    </Svg>
  );
});

/** A right chevron: close the fork panel. */
export const BackRight = memo(function BackRight({ size = 24, color = '#333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 4l8 8-8 8" {...stroke(color, 2.5)} />
    </Svg>
  );
});
