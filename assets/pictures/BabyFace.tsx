/*
 * Draws the baby's face that other pictures reuse with their own colours and extras. The shapes
 * stack in written order: backdrop, scenery, body, head, features, headwear. Callers pass the two
 * extra layers as ready-made nodes, which land inside this drawing and therefore share its
 * 200-unit grid. One flag switches both the eyes and the mouth, so the two stay in step.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Ellipse, G, Path } from '@/components/svg';

import { palette } from '@/components/palette';

/**
 * Headwear and scenery must be shapes that can live inside an Svg, as they are placed there
 * unwrapped. Leaving either out draws nothing in its place.
 */
export interface BabyFaceProps {
  /**
   * Width and height in one, with no default here: 175 makes a grid unit 0.875 wide.
   */
  size: number;
  /** The blob behind the baby. */
  backdrop: string;
  /** Closed, sleepy eyes instead of open ones. */
  sleeping?: boolean;
  /** Drawn over the head: a hat, a nightcap. */
  headwear?: ReactNode;
  /** Drawn behind everything else: stars, snow. */
  scenery?: ReactNode;
}

/** A round, hand-drawn baby's face in a onesie; the welcome pictures dress it up. */
export function BabyFace({ size, backdrop, sleeping = false, headwear, scenery }: BabyFaceProps) {
  // The ears follow the head so that their outlines show over its edge. Awake, the white glints
  // set their own fill against the group's brown, and the smile spans 88 to 112; asleep, it
  // shrinks to 94 to 106.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Path
        d="M100 14 C152 10 190 52 186 104 C182 156 144 190 96 186 C48 182 12 150 14 98 C16 46 50 18 100 14 Z"
        fill={backdrop}
      />
      {scenery}
      <Path
        d="M52 186 C54 150 74 136 100 136 C128 136 148 150 150 186 Z"
        fill={palette.white}
        stroke={palette.grey}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Circle cx={100} cy={158} r={4} fill={palette.lightBlue} />
      <Circle cx={100} cy={172} r={4} fill={palette.lightBlue} />
      <G>
        <Path
          d="M100 48 C134 47 152 72 151 100 C150 128 128 146 99 146 C70 146 49 127 49 99 C49 70 67 49 100 48 Z"
          fill="#ffd9b8"
          stroke={palette.brown}
          strokeWidth={2.5}
        />
        <Ellipse
          cx={48}
          cy={100}
          rx={8}
          ry={11}
          fill="#ffd9b8"
          stroke={palette.brown}
          strokeWidth={2.5}
        />
        <Ellipse
          cx={152}
          cy={100}
          rx={8}
          ry={11}
          fill="#ffd9b8"
          stroke={palette.brown}
          strokeWidth={2.5}
        />
        <Path
          d="M96 50 C90 40 100 34 106 40"
          fill="none"
          stroke={palette.brown}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
        {sleeping ? (
          <G stroke={palette.brown} strokeWidth={3} strokeLinecap="round" fill="none">
            <Path d="M72 98 C77 104 85 104 90 98" />
            <Path d="M110 98 C115 104 123 104 128 98" />
          </G>
        ) : (
          <G fill={palette.brown}>
            <Ellipse cx={81} cy={96} rx={6} ry={7} />
            <Ellipse cx={119} cy={96} rx={6} ry={7} />
            <Circle cx={83} cy={93} r={2} fill={palette.white} />
            <Circle cx={121} cy={93} r={2} fill={palette.white} />
          </G>
        )}
        <Circle cx={70} cy={114} r={8} fill={palette.salmon} opacity={0.45} />
        <Circle cx={130} cy={114} r={8} fill={palette.salmon} opacity={0.45} />
        <Path
          d={sleeping ? 'M94 122 C98 125 102 125 106 122' : 'M88 118 C95 128 106 128 112 118'}
          fill="none"
          stroke={palette.brown}
          strokeWidth={3}
          strokeLinecap="round"
        />
      </G>
      {headwear}
    </Svg>
  );
}
