import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { palette } from './palette';
import { SwitchRow } from './SwitchRow';

describe('SwitchRow', () => {
  it('reports the new value and carries the switch colours', () => {
    const onValueChange = jest.fn();
    render(
      <SwitchRow
        iconName="notifications-outline"
        title="Alerts"
        value={false}
        onValueChange={onValueChange}
      />,
    );
    const toggle = screen.getByLabelText('Alerts');
    fireEvent(toggle, 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(screen.getByText('Alerts')).toBeTruthy();
    expect(
      screen.UNSAFE_getByProps({ name: 'notifications-outline', size: 21, color: palette.black }),
    ).toBeTruthy();
    expect(
      screen.UNSAFE_getByProps({
        value: false,
        thumbColor: '#f4f3f4',
        ios_backgroundColor: '#3e3e3e',
      }).props.trackColor,
    ).toEqual({
      true: palette.green,
      false: palette.grey,
    });
  });

  it('passes disabled on to the switch', () => {
    render(<SwitchRow title="Alerts" value disabled onValueChange={jest.fn()} />);
    expect(screen.UNSAFE_getByType(Switch).props.disabled).toBe(true);
  });

  it.each([
    [false, true],
    [true, false],
  ])('turns from %s to %s with a tap anywhere on its row', (value, next) => {
    const onValueChange = jest.fn();
    render(<SwitchRow testID="row" title="Alerts" value={value} onValueChange={onValueChange} />);
    fireEvent.press(screen.getByText('Alerts'));
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith(next);
  });

  it('stays as it is when a disabled row is tapped', () => {
    const onValueChange = jest.fn();
    render(<SwitchRow testID="row" title="Alerts" value disabled onValueChange={onValueChange} />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
