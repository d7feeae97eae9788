/*
 * Draws three small round badges as vector pictures on a shared 32-unit grid. Each picture lays
 * the common sticker down first and its white sign second, because later shapes paint over earlier
 * ones. The size prop sets width and height alike, so a badge scales as a whole.
 */
import Svg, { Circle, Path } from '@/components/svg';

import { palette } from '@/components/palette';

type BadgeProps = { size?: number };

/** The round sticker the three badges are drawn on. */
function Sticker({ fill }: { fill: string }) {
  // The outline straddles the circle's edge: 14.5 plus half of 2.5 reaches 15.75, just inside the
  // 16 units from centre to border, so a larger radius or stroke would soon be clipped.
  return <Circle cx={16} cy={16} r={14.5} fill={fill} stroke={palette.white} strokeWidth={2.5} />;
}

/** A speech bubble: someone commented. */
export function CommentBadgePicture({ size = 32 }: BadgeProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Sticker fill={palette.blue} />
      <Path
        d="M9 11.5 C9 9.8 10.3 8.8 12 8.8 L20.2 8.8 C21.9 8.8 23.2 9.9 23.1 11.6 L23 16.4 C23 18 21.8 19.1 20.2 19.1 L15 19.2 L11.2 22.6 L11.8 19.1 C10.2 19 9 17.9 9 16.3 Z"
        fill={palette.white}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A heart: someone liked an item. */
export function HeartBadgePicture({ size = 32 }: BadgeProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Sticker fill={palette.salmon} />
      <Path
        d="M16 12 C14.8 8.9 9.6 8.6 9.3 12.6 C9 16 12.8 18.6 16 22.4 C19.2 18.6 23 16 22.7 12.6 C22.4 8.6 17.2 8.9 16 12 Z"
        fill={palette.white}
      />
    </Svg>
  );
}

/** A plus: something was added. */
export function AddBadgePicture({ size = 32 }: BadgeProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Sticker fill={palette.green} />
      <Path
        d="M16 9.6 L16.2 22.5 M9.7 16.1 L22.4 15.9"
        stroke={palette.white}
        strokeWidth={3.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
