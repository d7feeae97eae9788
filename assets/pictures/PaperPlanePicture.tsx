/*
 * Draws a folded plane and its trail over a blob on a 150-unit grid.
 */
import Svg, { Path } from '@/components/svg';

import { palette } from '@/components/palette';

/** A paper plane on its way, with a dotted trail. */
export function PaperPlanePicture({ size = 150 }: { size?: number }) {
  // The blue fold comes after the white body and shares its edge from 74, 92 to 124, 34. On the
  // trail, round caps add 1.5 at both ends of a dash, so 4 on and 6 off looks like 7 and 3.
  return (
    <Svg width={size} height={size} viewBox="0 0 150 150">
      <Path
        d="M75 10 C112 8 142 38 140 76 C138 114 110 142 72 140 C36 138 8 110 10 74 C12 38 40 12 75 10 Z"
        fill={palette.pastelYellow}
      />
      <Path
        d="M24 78 L124 34 L96 116 L74 92 Z"
        fill={palette.white}
        stroke={palette.navy}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path
        d="M74 92 L124 34 L66 106 Z"
        fill={palette.lightBlue}
        stroke={palette.navy}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path
        d="M20 110 C30 104 40 108 48 102"
        stroke={palette.grey}
        strokeWidth={3}
        strokeDasharray="4 6"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
