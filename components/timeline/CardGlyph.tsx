import Ionicons from '@expo/vector-icons/Ionicons';

import type { CardGlyphProps } from './cardGlyphProps';

/** One of a card's small icons (the heart, the comments bubble). */
export function CardGlyph({ name, size, color }: CardGlyphProps) {
  return <Ionicons name={name} size={size} color={color} />;
}
