/*
 * Draws a translucent blue strip with jagged ends, then a white and a blue line across it for
 * sheen and shade.
 */
import Svg, { Path } from '@/components/svg';

import { palette } from '@/components/palette';

/** A strip of blue washi tape with torn ends. */
export function TapePicture({ width = 120, height = 39 }: { width?: number; height?: number }) {
  // The drawing space matches the default 120 by 39. Keep that ratio when passing other sizes:
  // SVG's default fitting does not stretch, so a different ratio leaves empty margins.
  return (
    <Svg width={width} height={height} viewBox="0 0 120 39">
      <Path
        d="M4 3 L116 1 L113 8 L118 14 L114 21 L119 28 L115 38 L3 37 L6 30 L1 23 L5 16 L0 9 Z"
        fill={palette.lightBlue}
        opacity={0.88}
      />
      <Path
        d="M14 9 C40 7 80 8 106 6"
        stroke={palette.white}
        strokeWidth={3}
        opacity={0.45}
        fill="none"
        strokeLinecap="round"
      />
      <Path
        d="M18 29 C50 30 82 28 102 30"
        stroke={palette.blue}
        strokeWidth={2}
        opacity={0.35}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
