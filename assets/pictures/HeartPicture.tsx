/*
 * Draws an outlined heart with a white highlight on a 100-unit grid.
 */
import Svg, { Path } from '@/components/svg';

import { palette } from '@/components/palette';

/** A hand-drawn heart. */
export function HeartPicture({ size = 100 }: { size?: number }) {
  // The highlight is an open line, so it needs fill "none"; SVG would otherwise fill the curve
  // with black.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Path
        d="M50 30 C46 14 18 12 16 34 C14 54 36 70 50 86 C64 70 86 54 84 34 C82 12 54 14 50 30 Z"
        fill={palette.salmon}
        stroke={palette.red}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path
        d="M28 32 C30 26 36 24 40 26"
        stroke={palette.white}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
