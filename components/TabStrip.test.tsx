import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { palette } from './palette';
import { TabStrip, tabWidth } from './TabStrip';

const tabs = [
  { label: 'Memories', selected: true },
  { label: 'Milestones', iconName: 'trophy-outline' as const },
  { label: 'Notes' },
];

describe('tabWidth', () => {
  it.each([
    [390, 15, 3, 120],
    [1200, 0, 2, 300],
    [390, 15, 0, 0],
    [20, 15, 2, 0],
  ])('window %i, side spacing %i, %i tabs: %i each', (windowWidth, padding, count, expected) => {
    expect(tabWidth(windowWidth, padding, count)).toBe(expected);
  });
});

describe('TabStrip', () => {
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  beforeEach(() => {
    const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
    Dimensions.set({ window: phone, screen: phone });
  });
  afterEach(() => act(() => Dimensions.set(original)));

  it('sizes the tabs from the window and marks the selected one', () => {
    render(<TabStrip tabs={tabs} tabPress={jest.fn()} paddingHorizontal={15} />);
    const memories = StyleSheet.flatten(screen.getByLabelText('Memories').props.style);
    const notes = StyleSheet.flatten(screen.getByLabelText('Notes').props.style);
    expect(memories).toMatchObject({
      width: 120,
      borderBottomColor: palette.green,
      borderBottomWidth: 4,
    });
    expect(notes).toMatchObject({ width: 120, borderBottomColor: palette.black });
    expect(StyleSheet.flatten(screen.getByText('Memories').props.style).color).toBe(palette.deepGreen);
    expect(StyleSheet.flatten(screen.getByText('Notes').props.style).color).toBe(palette.black);
    expect(screen.getByLabelText('Memories')).toBeSelected();
  });

  it('hands back the tapped tab and its position', () => {
    const tabPress = jest.fn();
    render(<TabStrip tabs={tabs} tabPress={tabPress} />);
    fireEvent.press(screen.getByLabelText('Milestones'));
    expect(tabPress).toHaveBeenCalledWith(tabs[1], 1);
  });
});
