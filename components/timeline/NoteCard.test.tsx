import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/components/palette';

import { NoteCard } from './NoteCard';

const note = { _id: 'n1', documentType: 'note' as const, description: 'Said "dada" today!' };
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('NoteCard', () => {
  it.each([
    ['a preview', true, 3, 285],
    ['the viewer', false, 5, 300],
  ])('in %s shows at most %i lines in a box %i high', (_where, preview, lines, height) => {
    render(<NoteCard document={note} preview={preview} />);
    const text = screen.getByTestId('note-text');
    expect(text).toHaveTextContent('Said "dada" today!');
    expect(text.props.numberOfLines).toBe(lines);
    expect(styleOf('note-text')).toMatchObject({ height, fontSize: 37, lineHeight: 44 });
  });

  it('is not a preview unless told, and then has a line at top and bottom', () => {
    const { rerender } = render(<NoteCard document={note} />);
    expect(screen.getByTestId('note-text').props.numberOfLines).toBe(5);
    expect(styleOf('note-card')).toMatchObject({
      borderTopWidth: 1,
      borderBottomWidth: 1,
      borderColor: palette.lightGrey,
    });
    rerender(<NoteCard document={note} preview />);
    expect(styleOf('note-card').borderTopWidth).toBeUndefined();
  });

  it('shows an empty paper for a note without a text', () => {
    render(<NoteCard document={{ _id: 'n2', documentType: 'note' }} preview />);
    expect(screen.getByTestId('note-text')).toHaveTextContent('');
  });
});
