/*
 * Draws a gold star with two orange sparkles over a pale blue blob, using palette colours. The
 * blob comes first because later shapes cover earlier ones.
 */
import Svg, { Path } from '@/components/svg';

import { palette } from '@/components/palette';

/** A hand-drawn gold star on a soft blob, with two small sparkles. */
export function StarPicture({ size = 125 }: { size?: number }) {
  // The drawing space is 150 units wide whatever the size, so at the default 125 everything
  // shrinks to about 0.83 and the 2.5 outline shows roughly 2.1 thick.
  return (
    <Svg width={size} height={size} viewBox="0 0 150 150">
      <Path
        d="M76 14 C114 12 138 40 136 78 C134 114 106 138 72 136 C36 134 12 108 14 72 C16 38 42 16 76 14 Z"
        fill={palette.pastelBlue}
      />
      <Path
        d="M75 30 L88 60 L120 62 L95 82 L104 114 L75 96 L46 114 L55 82 L30 62 L62 60 Z"
        fill={palette.yellow}
        stroke={palette.brown}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Path d="M122 28 L125 36 L133 39 L125 42 L122 50 L119 42 L111 39 L119 36 Z" fill={palette.orange} />
      <Path d="M28 104 L30 110 L36 112 L30 114 L28 120 L26 114 L20 112 L26 110 Z" fill={palette.orange} />
    </Svg>
  );
}
