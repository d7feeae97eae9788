/*
 * Draws four coloured petals that meet in the middle of a 48-unit grid.
 */
import Svg, { Path } from '@/components/svg';

/** A four-coloured pinwheel standing for the Google Photos library. */
export function GooglePhotosLogo({ size = 26 }: { size?: number }) {
  // Every petal starts and ends at 24, 24, a quarter turn from the next.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d="M24 24 L24 4 C13 4 13 24 24 24 Z" fill="#f4b400" />
      <Path d="M24 24 L44 24 C44 13 24 13 24 24 Z" fill="#db4437" />
      <Path d="M24 24 L24 44 C35 44 35 24 24 24 Z" fill="#4285f4" />
      <Path d="M24 24 L4 24 C4 35 24 35 24 24 Z" fill="#0f9d58" />
    </Svg>
  );
}
