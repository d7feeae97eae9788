/*
 * Draws a ruled sheet with a faint shadow that fills its container, whatever the proportions.
 */
import Svg, { Line, Path } from '@/components/svg';

import { palette } from '@/components/palette';

/** A sheet of notepaper with slightly uneven edges; it stretches to the box it is put in. */
export function PaperPicture() {
  // With "none" the two axes stretch separately: in a box of 600 by 360 the margin line moves from
  // x = 34 to 68. The non-scaling strokes keep their width regardless.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 300 360" preserveAspectRatio="none">
      <Path
        d="M8 10 C80 6 200 12 296 8 L298 120 C296 200 299 280 296 356 C200 352 100 358 6 354 C8 260 4 150 8 10 Z"
        fill={palette.brown}
        opacity={0.12}
      />
      <Path
        d="M3 4 C80 1 200 6 292 2 L294 110 C291 190 295 270 292 350 C200 346 100 352 2 348 C4 250 0 140 3 4 Z"
        fill={palette.white}
        stroke={palette.offWhite}
        strokeWidth={1.5}
        vectorEffect="non-scaling-stroke"
      />
      <Line
        x1={34}
        y1={8}
        x2={35}
        y2={344}
        stroke={palette.salmon}
        strokeWidth={1}
        opacity={0.45}
        vectorEffect="non-scaling-stroke"
      />
    </Svg>
  );
}
