import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { palette } from './palette';
import { TextField } from './TextField';

jest.mock('@/i18n', () => ({ translate: (key: string) => key }));

describe('TextField', () => {
  it('passes typing through and is labelled by its visible label, never by its testID', () => {
    const onChangeText = jest.fn();
    render(<TextField testID="email" label="Email address" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Email address'), 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
    expect(screen.queryByLabelText('email')).toBeNull();
    // On the web the label element itself names the field.
    const labelId = screen.getByText('Email address').props.nativeID as string;
    expect(screen.getByTestId('email')).toHaveProp('aria-labelledby', labelId);
  });

  it.each([
    ['its placeholder without a label', { placeholder: 'Search' }, 'Search'],
    ['a given description over its label', { label: 'Code', accessibilityLabel: 'Deletion code' }, 'Deletion code'],
  ])('is named by %s', (_name, props, name) => {
    render(<TextField testID="f" {...props} />);
    expect(screen.getByTestId('f')).toHaveProp('accessibilityLabel', name);
  });

  it('marks the field invalid and announces its error', () => {
    const { rerender } = render(<TextField testID="f" label="Email address" />);
    expect(screen.getByTestId('f').props['aria-invalid']).toBeUndefined();
    rerender(<TextField testID="f" label="Email address" errorMessage="Invalid email" />);
    const error = screen.getByText('Invalid email');
    expect(error).toHaveProp('accessibilityRole', 'alert');
    expect(error).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.getByTestId('f')).toHaveProp('aria-invalid', true);
    expect(screen.getByTestId('f')).toHaveProp('aria-describedby', error.props.nativeID);
  });

  it('starts a password hidden and the eye toggles it both ways', () => {
    render(<TextField testID="password" showPasswordVisibleToggle value="secret" />);
    const input = () => screen.getByTestId('password');
    expect(input()).toHaveProp('secureTextEntry', true);
    expect(screen.UNSAFE_getByProps({ name: 'eye-outline' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(input()).toHaveProp('secureTextEntry', false);
    expect(screen.UNSAFE_getByProps({ name: 'eye-off-outline' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(input()).toHaveProp('secureTextEntry', true);
  });

  it('leaves a caller secureTextEntry alone without the toggle', () => {
    render(<TextField testID="pin" secureTextEntry />);
    expect(screen.getByTestId('pin')).toHaveProp('secureTextEntry', true);
    expect(screen.queryByTestId('pin-visibility')).toBeNull();
  });

  it.each([
    ['no message, no reserved line', {}, 0],
    ['no message, line reserved', { renderErrorMessage: true }, 1],
    ['a message', { errorMessage: 'Required' }, 1],
  ])('error line with %s', (_name, props, lines) => {
    const { toJSON } = render(<TextField testID="f" {...props} />);
    const texts = JSON.stringify(toJSON()).match(/"color":"#d42431"/g) ?? [];
    expect(texts).toHaveLength(lines);
  });

  it('puts 15 below an error message, in red, or white in dark mode', () => {
    const { rerender } = render(<TextField errorMessage="Required" />);
    expect(StyleSheet.flatten(screen.getByText('Required').props.style)).toMatchObject({
      color: palette.red,
      marginBottom: 15,
      fontSize: 14,
      textAlign: 'left',
    });
    rerender(<TextField errorMessage="Required" darkMode />);
    expect(StyleSheet.flatten(screen.getByText('Required').props.style).color).toBe(palette.white);
  });

  it('makes room on the right only when something stands there', () => {
    const box = () => StyleSheet.flatten(screen.getByTestId('f-box').props.style);
    const { rerender } = render(<TextField testID="f" />);
    expect(box().paddingRight).toBeUndefined();
    rerender(<TextField testID="f" showPasswordVisibleToggle />);
    expect(box().paddingRight).toBe(15);
    rerender(<TextField testID="f" rightIcon={<></>} />);
    expect(box().paddingRight).toBe(15);
  });

  it('hands the input to setReference so a caller can focus it', () => {
    const setReference = jest.fn();
    render(<TextField setReference={setReference} />);
    expect(setReference).toHaveBeenCalledWith(expect.any(Object));
    expect(setReference.mock.calls[0][0]).toBeInstanceOf(TextInput);
  });
});
