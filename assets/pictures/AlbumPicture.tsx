/*
 * Draws an open album on a 140-unit grid, painting blob, pages, spine, snapshots and tape in that
 * order so that each layer covers the one before.
 */
import Svg, { Path, Rect } from '@/components/svg';

import { palette } from '@/components/palette';

/** An open photo album with two snapshots taped in, for a grid with nothing to show. */
export function AlbumPicture({ size = 140 }: { size?: number }) {
  // The hills stand on the lower edge of their snapshot, at 54 + 26 = 80 on the left and 58 + 26 =
  // 84 on the right. The tape strips come last because they lie across the snapshots' top edges.
  return (
    <Svg width={size} height={size} viewBox="0 0 140 140">
      <Path
        d="M70 14 C104 12 130 36 128 70 C126 106 100 128 68 126 C34 124 12 100 14 68 C16 36 38 16 70 14 Z"
        fill={palette.pastelBlue}
      />
      <Path
        d="M22 44 C40 38 56 40 70 48 C84 40 100 38 118 44 L118 104 C100 98 84 100 70 108 C56 100 40 98 22 104 Z"
        fill={palette.white}
        stroke={palette.grey}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M70 48 L70 108" stroke={palette.grey} strokeWidth={2} />
      <Rect x={30} y={54} width={32} height={26} rx={2} fill={palette.pastelYellow} />
      <Path d="M30 80 L42 66 L50 74 L62 62 L62 80 Z" fill={palette.pastelGreen} />
      <Rect x={78} y={58} width={32} height={26} rx={2} fill={palette.pastelOrange} />
      <Path d="M82 84 L92 72 L100 80 L110 70 L110 84 Z" fill={palette.pastelGreen} />
      <Rect x={40} y={50} width={12} height={6} rx={1} fill={palette.yellow} opacity={0.8} />
      <Rect x={88} y={54} width={12} height={6} rx={1} fill={palette.yellow} opacity={0.8} />
    </Svg>
  );
}
