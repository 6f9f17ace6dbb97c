import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

/** A plus sign: add a note. */
export const Plus = memo(function Plus({
  size = 18,
  color = '#fff',
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z" fill={color} />
    </Svg>
  );
});
