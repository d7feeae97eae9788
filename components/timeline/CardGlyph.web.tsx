import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { CardGlyphProps } from './cardGlyphProps';

/**
 * In a browser, the icon font's glyph drawn as text, as the icon component draws it. That
 * component is two class components deep and asks the font loader on every draw; a timeline draws
 * two icons on every card as it scrolls. The page declares the icon font itself.
 */
export const CardGlyph = memo(function CardGlyph({ name, size, color }: CardGlyphProps) {
  const glyph = Ionicons.glyphMap[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[glyphStyles.glyph, { fontSize: size, color }]}
    >
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
    </Text>
  );
});

const glyphStyles = StyleSheet.create({
  glyph: { fontFamily: Ionicons.getFontFamily(), fontWeight: 'normal', fontStyle: 'normal' },
});
