/*
 * Draws two clasped hands on a 200-unit grid, with a heart and two loose dots above them.
 */
import Svg, { Circle, Path } from '@/components/svg';

import { palette } from '@/components/palette';

/** A grown-up's hand holding a small one, under a little heart. */
export function HoldingHandsPicture({ size = 200 }: { size?: number }) {
  // Both hand paths are left open: the fill still closes them, but no line is stroked across the
  // gap, so the arms have no hard edge there. The small hand comes second because it has to lie
  // over the big one's fingertips, which reach past the point where it begins.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Path
        d="M100 18 C150 16 186 52 182 102 C178 150 142 184 96 182 C50 180 16 146 18 98 C20 52 54 20 100 18 Z"
        fill={palette.pastelBlue}
      />
      <Path
        d="M20 120 C40 112 62 108 84 110 C96 111 104 116 112 122 C120 128 118 138 108 138 L80 136"
        fill={palette.pastelOrange}
        stroke={palette.grey}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M180 104 C166 100 150 102 136 108 C126 112 118 120 112 128 C108 134 112 142 120 140 L142 132"
        fill={palette.pastelYellow}
        stroke={palette.grey}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M100 74 C100 64 86 62 85 72 C84 80 93 86 100 92 C107 86 116 80 115 72 C114 62 100 64 100 74 Z"
        fill={palette.salmon}
        stroke={palette.red}
        strokeWidth={1.5}
      />
      <Circle cx={58} cy={60} r={4} fill={palette.yellow} />
      <Circle cx={146} cy={56} r={3} fill={palette.green} />
    </Svg>
  );
}
