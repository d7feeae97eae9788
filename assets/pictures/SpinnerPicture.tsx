/*
 * Draws a still ring of shrinking dots around a sun, computing each dot's place from its index.
 */
import Svg, { Circle, Path } from '@/components/svg';

import { palette } from '@/components/palette';

/** A ring of crayon-like dots around a small sun; turned by the spinner. */
export function SpinnerPicture({ size }: { size: number }) {
  // The colours double as React keys, so none may appear twice. The list's length sets the
  // spacing.
  const dots = [
    palette.green,
    palette.yellow,
    palette.orange,
    palette.salmon,
    palette.blue,
    palette.pastelGreen,
  ];
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Path
        d="M40 8c17 0 31 13 32 30 1 18-13 33-31 34C23 73 8 59 8 41 7 24 22 9 40 8z"
        fill="none"
        stroke={palette.offWhite}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray="2 7"
      />
      {dots.map((colour, i) => {
        // Subtracting a quarter turn puts the first dot at the top, at 40, 10. The second follows
        // 60 degrees clockwise, near 66, 25, with radius 5.4.
        const angle = (i / dots.length) * 2 * Math.PI - Math.PI / 2;
        return (
          <Circle
            key={colour}
            cx={40 + 30 * Math.cos(angle)}
            cy={40 + 30 * Math.sin(angle)}
            r={6 - i * 0.6}
            fill={colour}
          />
        );
      })}
      <Path
        d="M40 30c6 0 10 4 10 10s-5 10-10 10-10-4-10-10 4-10 10-10z"
        fill={palette.pastelYellow}
        stroke={palette.yellow}
        strokeWidth={2}
      />
    </Svg>
  );
}
