/*
 * Draws a cloud, two tilted snapshots below it and a green arrow pointing up, all in a 200 by 200
 * space scaled by the size prop. The arrow comes last because its tip at y 74 lies on the cloud,
 * which would otherwise hide it.
 */
import Svg, { Path, Rect } from '@/components/svg';

import { palette } from '@/components/palette';

/** Two snapshots floating up towards a cloud. */
export function UploadingPicture({ size = 200 }: { size?: number }) {
  // Each snapshot is a frame plus an inner rectangle that repeat the same rotation and origin, so
  // they turn as one. The origin is the frame's centre: 52 + 48 / 2 = 76 and 116 + 54 / 2 = 143.
  // Moving a frame means updating both origins.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Path
        d="M58 78 C50 56 76 40 94 52 C102 32 138 34 142 60 C162 58 172 80 158 92 L64 94 C48 94 44 82 58 78 Z"
        fill={palette.white}
        stroke={palette.lightBlue}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Rect
        x={52}
        y={116}
        width={48}
        height={54}
        rx={3}
        fill={palette.white}
        stroke={palette.grey}
        strokeWidth={2}
        rotation={-10}
        origin="76, 143"
      />
      <Rect x={58} y={122} width={36} height={32} rx={2} fill={palette.pastelGreen} rotation={-10} origin="76, 143" />
      <Rect
        x={106}
        y={110}
        width={48}
        height={54}
        rx={3}
        fill={palette.white}
        stroke={palette.grey}
        strokeWidth={2}
        rotation={8}
        origin="130, 137"
      />
      <Rect x={112} y={116} width={36} height={32} rx={2} fill={palette.pastelYellow} rotation={8} origin="130, 137" />
      <Path
        d="M100 108 L100 74 M88 86 L100 74 L112 86"
        stroke={palette.green}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
