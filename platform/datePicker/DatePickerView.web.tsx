import { createElement, useCallback } from 'react';
import type { ChangeEvent } from 'react';

import { dayFromText, dayText } from './dayText';
import type { DatePickerProps } from './types';

/** The datetimepicker draws nothing in the browser: a native date input takes its place. */
export function DatePickerView({ value, minimumDate, maximumDate, onChange, testID }: DatePickerProps) {
  const changed = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const date = dayFromText(event.target.value, value);
      if (!date) return;
      // By day: the bounds' time of day must not shut out the bound day itself.
      if (maximumDate && event.target.value > dayText(maximumDate)) return;
      if (minimumDate && event.target.value < dayText(minimumDate)) return;
      onChange(date);
    },
    [value, minimumDate, maximumDate, onChange],
  );
  return createElement('input', {
    type: 'date',
    'data-testid': testID,
    value: dayText(value),
    min: minimumDate ? dayText(minimumDate) : undefined,
    max: maximumDate ? dayText(maximumDate) : undefined,
    onChange: changed,
    style: { fontSize: 16, padding: 8, borderRadius: 8, border: '1px solid #50514F', fontFamily: 'inherit' },
  });
}
