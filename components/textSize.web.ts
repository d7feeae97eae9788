import type { TextStyle } from 'react-native';

const BROWSER_DEFAULT_PX = 16;

// Sizes are written in pixels at the browser's default text size; in rem they follow the
// person's own setting, as phones follow the system font scale.
const inRem = (px: TextStyle['fontSize']): TextStyle['fontSize'] =>
  typeof px === 'number' ? (`${px / BROWSER_DEFAULT_PX}rem` as unknown as number) : px;

/** The style with its font size and line height in rem. */
export function followTextSize(style: TextStyle): TextStyle {
  return { ...style, fontSize: inRem(style.fontSize), lineHeight: inRem(style.lineHeight) };
}
