import { View } from 'react-native';

import type { DatePicker, DatePickerProps } from './types';

export interface FakeDatePicker extends DatePicker {
  /** The props of the picker as last drawn, or null when none is shown. */
  lastProps: DatePickerProps | null;
  /** Picks a day in the picker that was drawn last, as the user would. */
  pick(date: Date): void;
}

export function createFakeDatePicker(): FakeDatePicker {
  function FakeDatePickerView(props: DatePickerProps) {
    fake.lastProps = props;
    return <View testID={props.testID ?? 'fake-date-picker'} />;
  }
  const fake: FakeDatePicker = {
    lastProps: null,
    View: FakeDatePickerView,
    pick(date) {
      if (!fake.lastProps) throw new Error('No date picker has been drawn');
      fake.lastProps.onChange(date);
    },
  };
  return fake;
}
