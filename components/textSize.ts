import { PixelRatio } from 'react-native';
import type { TextStyle } from 'react-native';

/** How much larger than written the system's font setting draws text. */
export function textScale(): number {
  return PixelRatio.getFontScale();
}

/** Phones scale text by the system font setting themselves: sizes stay as written. */
export function followTextSize(style: TextStyle): TextStyle {
  return style;
}
