import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CardGlyph } from './CardGlyph.web';

describe('CardGlyph in a browser', () => {
  it.each(['heart', 'heart-outline', 'chatbubble-outline'] as const)(
    'draws the icon font glyph of %s in its size and colour',
    (name) => {
      render(<CardGlyph name={name} size={22} color="#fff" />);
      const glyph = screen.getByText(String.fromCodePoint(Ionicons.glyphMap[name] as number));
      expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
        fontFamily: Ionicons.getFontFamily(),
        fontSize: 22,
        color: '#fff',
      });
    },
  );
});
