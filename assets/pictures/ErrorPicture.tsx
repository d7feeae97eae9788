/*
 * Draws a tilted envelope on a blob and lays an upright error mark over its lower right corner.
 */
import Svg, { Circle, G, Path, Rect } from '@/components/svg';

import { palette } from '@/components/palette';

/** A torn envelope on a soft blob, with a red cross: something did not go through. */
export function ErrorPicture({ size = 150 }: { size?: number }) {
  // The tilt turns around 72, 74, the middle of the envelope's rectangle (32 + 80 / 2, 46 + 56 /
  // 2). The tear is a triangle in the blob's colour on the bottom edge. The mark stays outside the
  // group so that it doesn't tilt.
  return (
    <Svg width={size} height={size} viewBox="0 0 150 150">
      <Path
        d="M75 12 C112 10 140 38 138 76 C136 114 108 140 72 138 C36 136 10 110 12 74 C14 38 40 14 75 12 Z"
        fill={palette.pastelOrange}
      />
      <G rotation={6} origin="72, 74">
        <Rect
          x={32}
          y={46}
          width={80}
          height={56}
          rx={4}
          fill={palette.white}
          stroke={palette.grey}
          strokeWidth={2}
        />
        <Path
          d="M32 50 L72 80 L112 50"
          fill="none"
          stroke={palette.grey}
          strokeWidth={2}
          strokeLinejoin="round"
        />
        <Path d="M80 102 L86 92 L92 102" fill={palette.pastelOrange} />
      </G>
      <Circle cx={108} cy={106} r={17} fill={palette.red} stroke={palette.white} strokeWidth={3} />
      <Path
        d="M101 99 L115 113 M115 99 L101 113"
        stroke={palette.white}
        strokeWidth={4}
        strokeLinecap="round"
      />
    </Svg>
  );
}
