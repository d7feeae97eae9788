/*
 * Dresses the shared baby face for the night by handing it a dark backdrop, closed eyes, a starry
 * layer to go behind the baby and a cap to go on top.
 */
import { G, Path } from '@/components/svg';

import { palette } from '@/components/palette';

import { BabyFace } from './BabyFace';

/** The night-time welcome picture: a sleeping baby in a nightcap under the stars. */
export function BabyBedtimePicture({ size = 175 }: { size?: number }) {
  // Both extra layers use the face's 200-unit grid, not pixels, so they keep their place at any
  // size. The cap covers the curl of hair, and its bobble starts at 170, 86, where the cap's tip
  // ends.
  return (
    <BabyFace
      size={size}
      backdrop={palette.navy}
      sleeping
      scenery={
        <G fill={palette.pastelYellow}>
          <Path d="M34 50 L37 58 L45 59 L39 64 L41 72 L34 68 L27 72 L29 64 L23 59 L31 58 Z" />
          <Path d="M160 36 C150 40 148 56 158 62 C146 64 138 52 142 42 C146 34 154 32 160 36 Z" />
          <Path d="M168 96 L170 101 L175 102 L171 105 L172 110 L168 107 L164 110 L165 105 L161 102 L166 101 Z" />
        </G>
      }
      headwear={
        <G>
          <Path
            d="M56 72 C62 40 96 26 132 40 C150 48 162 66 170 86 C150 70 128 58 100 58 C80 58 66 64 56 72 Z"
            fill={palette.lightBlue}
            stroke={palette.brown}
            strokeWidth={2.5}
            strokeLinejoin="round"
          />
          <Path
            d="M170 86 C176 88 178 96 172 99 C166 102 162 94 166 90 Z"
            fill={palette.white}
            stroke={palette.brown}
            strokeWidth={2}
          />
        </G>
      }
    />
  );
}
