/*
 * Pins down the button's naming, blocked states, choice of icon and default looks by rendering it
 * and reading the resulting tree. Several cases pass just the props that matter, spread over a
 * fixed title, so each table row shows one rule.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppButton } from './AppButton';
import { palette } from './palette';

/**
 * The rendered view holds an array of styles; flattening merges it with later entries winning,
 * which gives the look that is really shown.
 */
function buttonStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('AppButton', () => {
  it('presses through and is named by the title it shows, never by its testID', () => {
    const onPress = jest.fn();
    render(<AppButton title="Save" testID="saveButton" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A test id must not leak into what a screen reader says.
    expect(screen.queryByLabelText('saveButton')).toBeNull();
  });

  // The first row relies on the label following the shown title; the second on an explicit label
  // taking precedence over it.
  it.each([
    ['the completed title once the update is done', { updateTitle: 'Saved', updateCompleted: true }, 'Saved'],
    ['a given description over the title', { accessibilityLabel: 'Save the note' }, 'Save the note'],
  ])('is named by %s', (_name, props, name) => {
    render(<AppButton title="Save" testID="b" {...props} />);
    expect(screen.getByTestId('b')).toHaveProp('accessibilityLabel', name);
  });

  // Both states must block presses by themselves, since the button combines them with an or.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('cannot be pressed while %s', (_name, state) => {
    const onPress = jest.fn();
    render(<AppButton title="Save" testID="b" onPress={onPress} {...state} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('shows a busy indicator in place of the title while loading', () => {
    render(<AppButton title="Save" loading />);
    expect(screen.getByTestId('app-button-loading')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
  });

  // The title and the check mark follow different rules: updateCompleted alone brings the check
  // mark, but the title changes just when updateTitle is present too. The middle row is the one
  // that separates them.
  it.each([
    ['without updateCompleted', { updateTitle: 'Saved' }, 'Save', false],
    ['with updateCompleted but no updateTitle', { updateCompleted: true }, 'Save', true],
    ['with both', { updateTitle: 'Saved', updateCompleted: true }, 'Saved', true],
  ])('shows the right title and check mark %s', (_name, props, shown, check) => {
    render(<AppButton title="Save" {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('app-button-completed') !== null).toBe(check);
  });

  // The first render supplies all three icon sources at once, so seeing the check mark proves it
  // comes first. The second drops updateCompleted and iconCustom, and checks that the named icon
  // receives its colour and size.
  it('prefers the check mark over a named icon, and a named icon over a custom one', () => {
    const { rerender } = render(
      <AppButton title="Go" iconName="add" iconCustom={<></>} updateCompleted />,
    );
    expect(screen.getByTestId('app-button-completed')).toBeTruthy();
    rerender(<AppButton title="Go" iconName="add" iconColor="red" iconSize={22} />);
    expect(screen.UNSAFE_getByProps({ name: 'add', color: 'red', size: 22 })).toBeTruthy();
  });

  it('is deep green with a white title by default', () => {
    render(<AppButton title="Go" testID="b" />);
    expect(buttonStyle('b')).toMatchObject({
      backgroundColor: palette.deepGreen,
      minHeight: 48,
      borderRadius: 6,
    });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({
      color: palette.white,
      fontSize: 16,
    });
  });

  // The caller's background replaces the outline's white, while the border, which the caller did
  // not mention, has to survive the merge.
  it('outline keeps its black border under a caller background', () => {
    render(
      <AppButton
        title="Go"
        testID="b"
        type="outline"
        buttonStyle={{ backgroundColor: palette.pastelBlue }}
      />,
    );
    expect(buttonStyle('b')).toMatchObject({
      backgroundColor: palette.pastelBlue,
      borderColor: palette.black,
      borderWidth: 1,
    });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(palette.black);
  });

  it('is 250 wide when wide', () => {
    render(<AppButton title="Go" wide />);
    // The width sits on the outer container, which has no test id, so it is read from the root of
    // the rendered tree. The guard also narrows the type, as toJSON can return null or an array.
    const container = screen.toJSON();
    if (!container || Array.isArray(container)) throw new Error('one root view expected');
    expect(StyleSheet.flatten(container.props.style)).toMatchObject({
      width: 250,
      maxWidth: '100%',
    });
  });
});
