/*
 * Draws the three marks for the sign-in buttons, all on a 24-unit grid and 22 wide by default, so
 * that they line up when used side by side.
 */
import Svg, { Path, Rect } from '@/components/svg';

import { palette } from '@/components/palette';

type LogoProps = { size?: number };

/** The apple drawn for the Apple sign-in button. */
export function AppleBtnLogo({ size = 22 }: LogoProps) {
  // The leaf is a second subpath of the same path, so fruit and leaf share one fill.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M16.4 12.6c0-2.4 2-3.6 2.1-3.6-1.1-1.7-2.9-1.9-3.5-1.9-1.5-.2-2.9.9-3.7.9-.8 0-1.9-.9-3.2-.8-1.6 0-3.1 1-4 2.4-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8 1.5 0 1.9.8 3.2.8 1.3 0 2.2-1.2 3-2.4.9-1.4 1.3-2.7 1.3-2.8-.1 0-2.5-1-2.5-4zM14 5.4c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1 .1 2.1-.6 2.8-1.4z"
        fill={palette.black}
      />
    </Svg>
  );
}

/** The four-colour "G" drawn for the Google sign-in button. */
export function GoogleBtnLogo({ size = 22 }: LogoProps) {
  // Four separate arcs make up the letter, and their edges have to keep meeting if one is edited.
  // The colours are written out here, so changes to the palette don't reach them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.8h5.4c-.2 1.2-.9 2.3-2 3v2.5h3.2c1.9-1.8 3-4.3 3-7.3z"
        fill="#4285F4"
      />
      <Path
        d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6C4.7 19.8 8.1 22 12 22z"
        fill="#34A853"
      />
      <Path
        d="M6.4 14c-.2-.6-.3-1.3-.3-2s.1-1.4.3-2V7.4H3.1C2.4 8.8 2 10.4 2 12s.4 3.2 1.1 4.6L6.4 14z"
        fill="#FBBC05"
      />
      <Path
        d="M12 5.9c1.5 0 2.8.5 3.8 1.5l2.9-2.9C17 2.9 14.7 2 12 2 8.1 2 4.7 4.2 3.1 7.4L6.4 10c.8-2.3 3-4.1 5.6-4.1z"
        fill="#EA4335"
      />
    </Svg>
  );
}

/** A hand-drawn envelope for the e-mail sign-in button. */
export function EmailBtnLogo({ size = 22 }: LogoProps) {
  // The flap is drawn after the body and stops one unit inside its sides, at 3.5 and 20.5. The
  // body's outline reaches 2.5 - 0.8 = 1.7, still within the grid.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={2.5}
        y={5}
        width={19}
        height={14}
        rx={2.5}
        fill={palette.pastelYellow}
        stroke={palette.black}
        strokeWidth={1.6}
      />
      <Path
        d="M3.5 6.5 L12 13 L20.5 6.5"
        fill="none"
        stroke={palette.black}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
