/*
 * Draws a tilted milestone card amid scattered confetti on a 275-unit grid. The confetti comes
 * from a fixed table, so the scatter is the same on every render. The card is painted afterwards
 * and hides whatever lies beneath it.
 */
import Svg, { Circle, G, Path, Rect } from '@/components/svg';

import { palette } from '@/components/palette';

/**
 * Each row holds the left edge, top edge, colour and angle in degrees. The two positions together
 * form the React key, so no two rows may share both.
 */
const confetti: readonly [number, number, string, number][] = [
  [30, 40, palette.salmon, 0],
  [62, 18, palette.yellow, 30],
  [110, 30, palette.green, -20],
  [170, 16, palette.blue, 45],
  [232, 34, palette.orange, 10],
  [252, 96, palette.salmon, -35],
  [24, 120, palette.blue, 60],
  [16, 200, palette.yellow, -10],
  [40, 252, palette.green, 25],
  [120, 258, palette.salmon, -45],
  [200, 250, palette.yellow, 15],
  [256, 196, palette.green, 70],
  [248, 150, palette.blue, -60],
  [88, 60, palette.orange, 80],
];

/** A milestone card (a photo on a sticker-strewn blue card) in a burst of confetti. */
export function MilestoneWelcomePicture({ size = 275 }: { size?: number }) {
  // Each strip turns around a point near its own middle, not the grid's corner, so the angle
  // doesn't shift it: the row at 62, 18 turns by 30 degrees around 67, 20. Everything on the card
  // sits in one group, so photo, star and heart share its tilt of -4 degrees.
  return (
    <Svg width={size} height={size} viewBox="0 0 275 275">
      {confetti.map(([x, y, colour, angle]) => (
        <Rect
          key={`${x}-${y}`}
          x={x}
          y={y}
          width={10}
          height={5}
          rx={2}
          fill={colour}
          rotation={angle}
          origin={`${x + 5}, ${y + 2}`}
        />
      ))}
      <Circle cx={210} cy={70} r={4} fill={palette.green} />
      <Circle cx={70} cy={230} r={4} fill={palette.orange} />
      <G rotation={-4} origin="137, 140">
        <Rect
          x={62}
          y={56}
          width={150}
          height={170}
          rx={8}
          fill={palette.pastelBlue}
          stroke={palette.grey}
          strokeWidth={2}
        />
        <Rect
          x={82}
          y={72}
          width={110}
          height={106}
          rx={6}
          fill={palette.white}
          stroke={palette.lightGrey}
          strokeWidth={1.5}
        />
        <Path d="M86 172 L118 134 L140 156 L158 140 L188 172 Z" fill={palette.pastelGreen} />
        <Circle cx={164} cy={100} r={10} fill={palette.yellow} />
        <Path
          d="M100 204 C116 196 130 210 146 202 C160 196 170 206 178 200"
          fill="none"
          stroke={palette.grey}
          strokeWidth={3}
          strokeLinecap="round"
        />
        <Path
          d="M196 62 L200 72 L211 73 L203 80 L205 91 L196 85 L187 91 L189 80 L181 73 L192 72 Z"
          fill={palette.yellow}
          stroke={palette.grey}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Path
          d="M78 212 C78 206 70 205 70 211 C70 215 75 218 78 221 C81 218 86 215 86 211 C86 205 78 206 78 212 Z"
          fill={palette.salmon}
        />
      </G>
    </Svg>
  );
}
