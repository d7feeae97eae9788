import type { TextStyle } from 'react-native';

/** Phones scale text by the system font setting themselves: sizes stay as written. */
export function followTextSize(style: TextStyle): TextStyle {
  return style;
}
