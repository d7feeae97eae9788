/*
 * Draws a splash image from vector shapes in a 200 by 200 coordinate space, which the size prop
 * scales to a square of any side. Shapes paint in source order, so the salmon heart and yellow
 * dots must follow the white crown they sit on.
 */
import Svg, { Circle, Path } from '@/components/svg';

import { palette } from '@/components/palette';

/** The splash picture: a little tree with a heart, drawn white on the salmon splash colour. */
export function SplashPicture({ size = 200 }: { size?: number }) {
  // The trunk starts at y 132 while the crown reaches down to 134; that small overlap keeps a gap
  // from showing between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Path
        d="M100 30 C136 28 162 54 160 86 C158 116 132 134 100 134 C68 134 42 116 40 86 C38 54 64 32 100 30 Z"
        fill={palette.white}
        opacity={0.95}
      />
      <Path
        d="M96 132 C97 150 94 162 88 176 L112 176 C106 162 103 150 104 132 Z"
        fill={palette.white}
      />
      <Path
        d="M100 100 C100 90 86 86 84 96 C82 104 92 111 100 118 C108 111 118 104 116 96 C114 86 100 90 100 100 Z"
        fill={palette.salmon}
      />
      <Circle cx={70} cy={70} r={5} fill={palette.pastelYellow} />
      <Circle cx={134} cy={64} r={4} fill={palette.pastelYellow} />
    </Svg>
  );
}
