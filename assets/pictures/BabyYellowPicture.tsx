/*
 * Dresses the shared baby face for the day with a yellow backdrop and white rays, leaving the eyes
 * open and the head bare.
 */
import { Path } from '@/components/svg';

import { palette } from '@/components/palette';

import { BabyFace } from './BabyFace';

/** The daytime welcome picture: a smiling baby in the sun. */
export function BabyYellowPicture({ size = 175 }: { size?: number }) {
  // The rays mirror each other around x = 100: 30 pairs with 170.
  return (
    <BabyFace
      size={size}
      backdrop={palette.yellow}
      scenery={
        <Path
          d="M30 40 L22 32 M40 28 L38 18 M22 54 L12 52 M170 40 L178 32 M160 28 L162 18 M178 54 L188 52"
          stroke={palette.white}
          strokeWidth={4}
          strokeLinecap="round"
        />
      }
    />
  );
}
