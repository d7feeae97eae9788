import type { TextStyle } from 'react-native';

const BROWSER_DEFAULT_PX = 16;

// Sizes are written in pixels at the browser's default text size; in rem they follow the
// person's own setting, as phones follow the system font scale.
const inRem = (px: TextStyle['fontSize']): TextStyle['fontSize'] =>
  typeof px === 'number' ? (`${px / BROWSER_DEFAULT_PX}rem` as unknown as number) : px;

/** How much larger than written the person's text size draws text (2 at twice the default). */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / BROWSER_DEFAULT_PX : 1;
}

/** The style with its font size and line height in rem. */
export function followTextSize(style: TextStyle): TextStyle {
  return { ...style, fontSize: inRem(style.fontSize), lineHeight: inRem(style.lineHeight) };
}
