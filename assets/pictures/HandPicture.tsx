/*
 * Draws a blob and, over it, a hand made of one continuous outline on a 180-unit grid.
 */
import Svg, { Path } from '@/components/svg';

import { palette } from '@/components/palette';

/** An open hand held up, drawn in a soft line. */
export function HandPicture({ size = 180 }: { size?: number }) {
  // The outline runs from the wrist round thumb and fingers, and the closing Z strokes the wrist's
  // straight edge at y = 150.
  return (
    <Svg width={size} height={size} viewBox="0 0 180 180">
      <Path
        d="M90 14 C126 12 162 42 164 88 C166 132 132 166 88 166 C44 166 14 134 16 90 C18 46 52 16 90 14 Z"
        fill={palette.pastelBlue}
      />
      <Path
        d="M62 150 L58 96 C56 86 48 74 42 66 C38 60 44 52 52 58 L70 80 L70 40 C70 32 82 32 82 40 L84 74 L86 30 C86 22 98 22 98 30 L98 74 L102 36 C103 28 114 29 114 37 L112 78 L118 50 C120 42 130 44 129 52 L124 100 C122 122 116 136 112 150 Z"
        fill={palette.pastelOrange}
        stroke={palette.brown}
        strokeWidth={3}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
