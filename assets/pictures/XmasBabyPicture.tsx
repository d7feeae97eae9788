/*
 * Dresses the shared baby face for winter by handing it a pale blue backdrop, snowflakes as
 * scenery and a red hat as headwear. It draws no canvas of its own; the size goes straight through
 * to the face component.
 */
import { G, Circle, Path } from '@/components/svg';

import { palette } from '@/components/palette';

import { BabyFace } from './BabyFace';

/** The seasonal welcome picture: a baby in a red festive hat in the snow. */
export function XmasBabyPicture({ size = 175 }: { size?: number }) {
  // The coordinates in both elements belong to the face's drawing space, so a change to that space
  // would displace them. The snow circles take their fill and stroke from the surrounding group.
  // In the hat, the white brim is painted after the red cap to cover its lower edge, and the
  // bobble comes last.
  return (
    <BabyFace
      size={size}
      backdrop={palette.pastelBlue}
      scenery={
        <G fill={palette.white} stroke={palette.lightBlue} strokeWidth={1}>
          <Circle cx={32} cy={60} r={5} />
          <Circle cx={170} cy={50} r={6} />
          <Circle cx={160} cy={130} r={4} />
          <Circle cx={40} cy={140} r={4} />
        </G>
      }
      headwear={
        <G>
          <Path
            d="M54 74 C60 34 110 20 140 44 C150 52 156 60 160 70 C140 62 118 58 100 58 C80 58 64 64 54 74 Z"
            fill={palette.red}
            stroke={palette.brown}
            strokeWidth={2.5}
            strokeLinejoin="round"
          />
          <Path
            d="M50 76 C70 60 130 56 152 70 C156 74 154 82 148 80 C126 70 76 70 56 84 C50 86 46 80 50 76 Z"
            fill={palette.white}
            stroke={palette.brown}
            strokeWidth={2}
          />
          <Circle
            cx={160}
            cy={70}
            r={9}
            fill={palette.white}
            stroke={palette.brown}
            strokeWidth={2}
          />
        </G>
      }
    />
  );
}
