import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AppText } from './AppText';
import { filterOptions, OptionSelector } from './OptionSelector';

jest.mock('@/i18n', () => ({
  translate: (key: string) => (key === 'Cancel' ? 'Cancelar' : key),
}));

const roles = [
  { key: 'view', label: 'View timeline' },
  { key: 'viewAdd', label: 'View and add' },
  { key: 'admin', label: 'Admin' },
];

describe('OptionSelector', () => {
  function open(onChange = jest.fn()) {
    render(
      <OptionSelector data={roles} onChange={onChange} title="Pick a role">
        <AppText>Pick a role</AppText>
      </OptionSelector>,
    );
    expect(screen.queryByText('Admin')).toBeNull();
    fireEvent.press(screen.getByText('Pick a role'));
    return onChange;
  }

  it('opens on a tap of its child and hands back the chosen option', () => {
    const onChange = open();
    fireEvent.press(screen.getByText('View and add'));
    expect(onChange).toHaveBeenCalledWith(roles[1]);
    expect(screen.queryByText('Admin')).toBeNull();
  });

  it('narrows the list as the user searches', () => {
    open();
    fireEvent.changeText(screen.getByTestId('option-selector-search'), 'VIEW');
    expect(screen.getByText('View timeline')).toBeTruthy();
    expect(screen.queryByText('Admin')).toBeNull();
  });

  it('closes on the translated Cancel without a choice, and opens again with a fresh search', () => {
    const onChange = open();
    fireEvent.changeText(screen.getByTestId('option-selector-search'), 'adm');
    fireEvent.press(screen.getByText('Cancelar'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText('Admin')).toBeNull();
    fireEvent.press(screen.getByText('Pick a role'));
    expect(screen.getByText('View timeline')).toBeTruthy();
  });

  it('is a dialog named by its opener’s words, closed by a tap beside it or Escape', () => {
    const onChange = open();
    const dialog = screen.UNSAFE_getByType(Modal);
    expect(dialog.props['aria-label']).toBe('Pick a role');
    // Not a control the keyboard could land on, yet a tap beside the list closes it.
    const backdrop = screen.getByTestId('option-selector-backdrop');
    expect(backdrop.props.accessibilityRole).toBeUndefined();
    expect(backdrop.props.focusable).toBeUndefined();
    fireEvent(backdrop, 'responderRelease');
    expect(screen.queryByText('Admin')).toBeNull();
    fireEvent.press(screen.getByText('Pick a role'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Admin')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['', 3],
    ['  ', 3],
    ['add', 1],
    ['zzz', 0],
  ])('filterOptions("%s") keeps %i', (search, count) => {
    expect(filterOptions(roles, search)).toHaveLength(count);
  });
});
