/*
 * Draws the native picker in date mode, inline on iOS and in the default form elsewhere, and
 * passes on only days that were really picked.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import type { DatePickerProps } from './types';

export function DatePickerView({ value, minimumDate, maximumDate, onChange, testID }: DatePickerProps) {
  const changed = useCallback(
    (event: DateTimePickerEvent, date?: Date) => {
      // The library also calls this when the Android dialog is dismissed, with another event type;
      // the value must then stay.
      if (event.type === 'set' && date) onChange(date);
    },
    [onChange],
  );
  return (
    <DateTimePicker
      testID={testID}
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      onChange={changed}
    />
  );
}
