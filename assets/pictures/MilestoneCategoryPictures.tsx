/*
 * Holds one drawing for each milestone category and shows the one whose title is asked for. The
 * drawings are built once, when the module loads, and carry no size of their own. The exported
 * component looks one up and wraps it in an Svg, whose 100-unit grid scales it to the wanted size.
 * A shared pen style and a shared blob keep the set looking alike.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect } from '@/components/svg';

import { palette } from '@/components/palette';

/**
 * Spread into shapes as their common outline. Props written after the spread win, so a shape with
 * strokeWidth 1.5 behind it gets a thinner line, while the same prop before it would be overridden
 * by 2. The "as const" keeps 'round' a literal type rather than a plain string. This must stay
 * above the drawings, which read it while the module loads.
 */
const ink = {
  stroke: palette.grey,
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

// A soft, slightly lopsided blob behind every picture, as in the app's other drawings.
function Blob({ fill }: { fill: string }) {
  // It has no Svg of its own, so it works only inside one with the 100-unit grid, and it must be
  // the first child of a drawing or it would cover the shapes before it.
  return (
    <Path
      d="M50 8 C76 7 93 26 92 51 C91 77 73 93 48 92 C24 91 7 74 8 49 C9 25 26 9 50 8 Z"
      fill={fill}
    />
  );
}

/**
 * The keys are matched exactly, including capitals and spaces, so renaming a category means
 * changing its key here too. Where parts tilt together they share a rotated group: the pencil's
 * body ends at y = 34 + 34 = 68, just where its tip begins, and both turn by 35 degrees around 66,
 * 58, so the joint holds.
 */
const drawings: Record<string, ReactNode> = {
  Custom: (
    <>
      <Blob fill={palette.pastelYellow} />
      <Rect x={30} y={26} width={40} height={50} rx={3} fill={palette.white} {...ink} />
      <Path d="M37 40 H60 M37 49 H63 M37 58 H52" {...ink} strokeWidth={1.5} />
      <G rotation={35} origin="66, 58">
        <Rect x={62} y={34} width={9} height={34} rx={2} fill={palette.orange} {...ink} />
        <Path d="M62 68 L66.5 77 L71 68 Z" fill={palette.pastelOrange} {...ink} />
      </G>
      <Path
        d="M22 24 L24 30 M20 27 L27 27"
        stroke={palette.salmon}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </>
  ),
  Pregnancy: (
    <>
      <Blob fill={palette.pastelOrange} />
      {/* A scan picture: the little one curled up inside the fan of the scanner. */}
      <Rect x={24} y={24} width={52} height={50} rx={5} fill={palette.white} {...ink} />
      <Path d="M50 30 L30 66 C42 72 58 72 70 66 Z" fill={palette.grey} />
      <Path
        d="M52 44 C46 42 42 47 44 52 C45 57 51 60 56 58 C60 56 60 51 57 49"
        fill="none"
        stroke={palette.white}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
      <Circle cx={50} cy={47} r={4} fill={palette.white} />
      <Path
        d="M68 76 C68 71 61 70 61 75 C61 79 65 82 68 85 C71 82 75 79 75 75 C75 70 68 71 68 76 Z"
        fill={palette.salmon}
        {...ink}
        strokeWidth={1.5}
      />
      <Circle cx={30} cy={82} r={3} fill={palette.white} />
    </>
  ),
  Growth: (
    <>
      <Blob fill={palette.pastelGreen} />
      <Path d="M50 80 C50 64 50 52 51 40" fill="none" {...ink} strokeWidth={2.5} />
      <Path d="M51 52 C38 52 30 42 30 32 C42 32 51 40 51 52 Z" fill={palette.green} {...ink} />
      <Path d="M51 44 C60 44 70 36 70 24 C58 24 51 32 51 44 Z" fill={palette.green} {...ink} />
      <Path d="M30 80 C40 74 60 74 70 80 Z" fill={palette.brown} opacity={0.6} />
    </>
  ),
  'Motor Skills': (
    <>
      <Blob fill={palette.pastelBlue} />
      <G rotation={-14} origin="38, 58">
        <Ellipse cx={38} cy={62} rx={9} ry={14} fill={palette.white} {...ink} />
        <Circle cx={31} cy={44} r={2.6} fill={palette.grey} />
        <Circle cx={37} cy={42} r={2.6} fill={palette.grey} />
        <Circle cx={43} cy={43} r={2.6} fill={palette.grey} />
      </G>
      <G rotation={12} origin="64, 40">
        <Ellipse cx={64} cy={44} rx={9} ry={14} fill={palette.white} {...ink} />
        <Circle cx={57} cy={26} r={2.6} fill={palette.grey} />
        <Circle cx={63} cy={24} r={2.6} fill={palette.grey} />
        <Circle cx={69} cy={25} r={2.6} fill={palette.grey} />
      </G>
    </>
  ),
  Cognition: (
    <>
      <Blob fill={palette.pastelYellow} />
      <Path
        d="M50 20 C36 20 28 31 30 43 C31 51 38 55 40 62 H60 C62 55 69 51 70 43 C72 31 64 20 50 20 Z"
        fill={palette.yellow}
        {...ink}
      />
      <Rect x={40} y={62} width={20} height={12} rx={3} fill={palette.white} {...ink} />
      <Path d="M44 44 C46 38 54 38 56 44 M50 44 V60" fill="none" {...ink} strokeWidth={1.5} />
      <Path
        d="M20 36 L14 34 M22 22 L17 18 M80 36 L86 34 M78 22 L83 18"
        {...ink}
        stroke={palette.orange}
      />
    </>
  ),
  'Social Skills': (
    <>
      <Blob fill={palette.pastelOrange} />
      <Path
        d="M40 44 C40 34 24 32 24 45 C24 55 34 62 40 70 C46 62 56 55 56 45 C56 32 40 34 40 44 Z"
        fill={palette.salmon}
        {...ink}
      />
      <Path
        d="M62 40 C62 32 50 31 50 41 C50 49 57 54 62 60 C67 54 76 49 76 41 C76 31 62 32 62 40 Z"
        fill={palette.white}
        {...ink}
      />
      <Circle cx={78} cy={68} r={3} fill={palette.white} />
    </>
  ),
  Experiences: (
    <>
      <Blob fill={palette.pastelBlue} />
      <Path
        d="M50 16 C34 16 26 28 28 40 C30 50 42 58 46 64 H54 C58 58 70 50 72 40 C74 28 66 16 50 16 Z"
        fill={palette.salmon}
        {...ink}
      />
      <Path
        d="M50 16 C44 26 44 50 48 64 M50 16 C56 26 56 50 52 64"
        fill="none"
        {...ink}
        strokeWidth={1.5}
      />
      <Path d="M46 64 L44 72 M54 64 L56 72" {...ink} strokeWidth={1.5} />
      <Rect x={42} y={72} width={16} height={11} rx={2} fill={palette.pastelOrange} {...ink} />
      <Circle cx={78} cy={24} r={6} fill={palette.yellow} />
    </>
  ),
  'All Milestones': (
    <>
      <Blob fill={palette.pastelGreen} />
      <Path
        d="M34 24 H66 V38 C66 50 58 58 50 58 C42 58 34 50 34 38 Z"
        fill={palette.yellow}
        {...ink}
      />
      <Path d="M34 30 C24 30 24 44 36 46 M66 30 C76 30 76 44 64 46" fill="none" {...ink} />
      <Path d="M46 58 V66 H54 V58" fill={palette.yellow} {...ink} />
      <Rect x={38} y={66} width={24} height={10} rx={2} fill={palette.white} {...ink} />
      <Path
        d="M50 32 L52.5 37 L58 37.5 L54 41 L55 46.5 L50 44 L45 46.5 L46 41 L42 37.5 L47.5 37 Z"
        fill={palette.white}
      />
    </>
  ),
};

/** The picture of one category of the milestone grid; nothing for an unknown title. */
export function MilestoneCategoryPicture({ title, size = 100 }: { title: string; size?: number }) {
  // The record's type accepts any string, so the compiler won't report a wrong title. Asking for
  // 'custom' instead of 'Custom' finds undefined, and the early return then draws nothing, not
  // even an empty Svg that would take up space.
  const drawing = drawings[title];
  if (!drawing) return null;
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      {drawing}
    </Svg>
  );
}
