/*
 * Draws two overlapping speech bubbles on a 150-unit grid, where the order of the shapes decides
 * which bubble lies in front.
 */
import Svg, { Circle, Path } from '@/components/svg';

import { palette } from '@/components/palette';

/** Two speech bubbles on a soft blob, one with a heart: news from the family. */
export function CommunicationPicture({ size = 150 }: { size?: number }) {
  // The yellow bubble must follow the white one and its heart: it starts at x = 80 while the white
  // one runs on to about 100, so it covers that corner. Its three dots sit 10 apart around x =
  // 102, midway between its sides at 80 and 124.
  return (
    <Svg width={size} height={size} viewBox="0 0 150 150">
      <Path
        d="M76 14 C114 12 139 40 137 78 C135 114 106 139 70 137 C35 135 12 108 13 73 C15 38 42 16 76 14 Z"
        fill={palette.pastelBlue}
      />
      <Path
        d="M28 46 C28 38 34 33 42 33 L86 33 C94 33 100 39 99 47 L98 72 C98 80 92 85 84 85 L55 86 L38 101 L41 85 C33 84 28 79 28 71 Z"
        fill={palette.white}
        stroke={palette.navy}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path
        d="M63 52 C60 44 47 44 47 54 C47 62 56 67 63 75 C70 67 79 62 79 54 C79 44 66 44 63 52 Z"
        fill={palette.salmon}
      />
      <Path
        d="M80 78 C80 72 85 68 91 68 L114 68 C120 68 124 72 124 78 L123 95 C123 101 119 105 113 105 L107 105 L111 118 L97 105 L91 105 C85 105 80 101 80 95 Z"
        fill={palette.yellow}
        stroke={palette.orange}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Circle cx={92} cy={87} r={3.2} fill={palette.brown} />
      <Circle cx={102} cy={87} r={3.2} fill={palette.brown} />
      <Circle cx={112} cy={87} r={3.2} fill={palette.brown} />
    </Svg>
  );
}
