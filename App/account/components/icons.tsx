import { memo } from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { IconFrame, type IconProps } from '../../core/ui/icons';

// The profile's own icons, drawn on a 24-unit grid.

/** A door with an arrow leaving it: sign out. */
export const ExitIcon = memo(function ExitIcon({ size = 22, color = '#e0453a' }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path d="M4 3h9v2H6v14h7v2H4z" fill={color} />
      <Path d="M15 7l5 5-5 5v-3.5H9v-3h6z" fill={color} />
    </IconFrame>
  );
});

/** A speech bubble: send a message. */
export const MessageIcon = memo(function MessageIcon({ size = 22, color = '#18ACFF' }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path
        d="M4 4h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-9l-5 4v-4H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"
        fill={color}
      />
      <Rect x={6} y={8} width={12} height={1.8} rx={0.9} fill="#fff" />
      <Rect x={6} y={11.5} width={8} height={1.8} rx={0.9} fill="#fff" />
    </IconFrame>
  );
});

/** A calendar: membership. */
export const MemberIcon = memo(function MemberIcon({ size = 14, color = '#888' }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path
        d="M5 4h2V2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 6v9h14v-9z"
        fill={color}
      />
    </IconFrame>
  );
});

/** A question mark in a ring: more about the rank. */
export const QuestionIcon = memo(function QuestionIcon({ size = 14, color = '#888' }: IconProps) {
  return (
    <IconFrame size={size}>
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M9.2 9.2a2.9 2.9 0 1 1 4.1 2.6c-.8.4-1.3 1-1.3 1.9v.6"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={12} cy={17.4} r={1.2} fill={color} />
    </IconFrame>
  );
});

/** A head and shoulders: a profile without a photo. */
export const PersonIcon = memo(function PersonIcon({ size = 40, color = '#c8ced6' }: IconProps) {
  return (
    <IconFrame size={size}>
      <Circle cx={12} cy={8} r={4.2} fill={color} />
      <Path d="M3.5 21c.8-4.4 4.2-7 8.5-7s7.7 2.6 8.5 7z" fill={color} />
    </IconFrame>
  );
});

/** A gear: the account's settings. */
export const SettingsIcon = memo(function SettingsIcon({ size = 22, color = '#555' }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path
        d="M10.3 2h3.4l.5 2.6 1.9.8 2.2-1.5 2.4 2.4-1.5 2.2.8 1.9 2.6.5v3.4l-2.6.5-.8 1.9 1.5 2.2-2.4 2.4-2.2-1.5-1.9.8-.5 2.6h-3.4l-.5-2.6-1.9-.8-2.2 1.5-2.4-2.4 1.5-2.2-.8-1.9L2 13.7v-3.4l2.6-.5.8-1.9-1.5-2.2 2.4-2.4 2.2 1.5 1.9-.8z"
        fill={color}
      />
      <Circle cx={12} cy={12} r={3.2} fill="#fff" />
    </IconFrame>
  );
});
