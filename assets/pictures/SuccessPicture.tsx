/*
 * Draws a tilted snapshot with a heart, a green tick badge and a few loose strokes over a yellow
 * blob, in a 150 by 150 space scaled by the size prop. The snapshot's parts share one group, so a
 * single rotation tilts them together, while the badge and its tick stay outside it and remain
 * upright.
 */
import Svg, { Circle, G, Path, Rect } from '@/components/svg';

import { palette } from '@/components/palette';

/** A snapshot with a heart pinned on a sunny blob, ticked off in green. */
export function SuccessPicture({ size = 150 }: { size?: number }) {
  // Order matters here: the frame, its blue picture, the green hills and the heart stack upwards
  // inside the group, then the badge covers the frame's lower right corner. The group turns about
  // 72, 74, close to the frame's middle at 72, 75, so it tilts almost in place.
  return (
    <Svg width={size} height={size} viewBox="0 0 150 150">
      <Path
        d="M75 12 C112 10 140 38 138 76 C136 114 108 140 72 138 C36 136 10 110 12 74 C14 38 40 14 75 12 Z"
        fill={palette.pastelYellow}
      />
      <G rotation={-8} origin="72, 74">
        <Rect
          x={36}
          y={34}
          width={72}
          height={82}
          rx={3}
          fill={palette.white}
          stroke={palette.grey}
          strokeWidth={2}
        />
        <Rect x={43} y={41} width={58} height={52} rx={2} fill={palette.pastelBlue} />
        <Path d="M43 86 L62 66 L75 78 L86 70 L101 84 L101 93 L43 93 Z" fill={palette.pastelGreen} />
        <Path
          d="M72 64 C72 56 61 54 60 62 C59 68 66 73 72 78 C78 73 85 68 84 62 C83 54 72 56 72 64 Z"
          fill={palette.salmon}
          stroke={palette.red}
          strokeWidth={1}
        />
      </G>
      <Circle
        cx={108}
        cy={106}
        r={17}
        fill={palette.green}
        stroke={palette.white}
        strokeWidth={3}
      />
      <Path
        d="M99 106 L105 112 L117 99"
        stroke={palette.white}
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M26 30 L29 38 M22 34 L33 34"
        stroke={palette.orange}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
      <Path
        d="M124 26 L126 32 M122 29 L128 29"
        stroke={palette.blue}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
      <Circle cx={28} cy={112} r={3} fill={palette.salmon} />
    </Svg>
  );
}
