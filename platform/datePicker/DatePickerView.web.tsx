import { useEffect, useRef } from 'react';
import type { ChangeEvent, FocusEvent } from 'react';

import { committableDay, dayText } from './dayText';
import type { DatePickerProps } from './types';

/**
 * The datetimepicker draws nothing in the browser: a native date input takes its place. The
 * input is left to itself while the person types: writing its value back on each keystroke
 * restarts the browser's entry of the part being typed, and half-typed dates must not be saved.
 */
export function DatePickerView({
  value,
  minimumDate,
  maximumDate,
  onChange,
  testID,
  accessibilityLabel,
}: DatePickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const shown = dayText(value);

  // A day given from outside (a reset, another picker) shows unless the person is typing.
  useEffect(() => {
    const element = input.current;
    if (element && element !== document.activeElement && element.value !== shown) element.value = shown;
  }, [shown]);

  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const date = committableDay(event.target.value, value, minimumDate, maximumDate);
    if (date) onChange(date);
  };
  // Leaving the field with a half-typed date shows again the day that was kept.
  const left = (event: FocusEvent<HTMLInputElement>) => {
    if (event.currentTarget.value !== shown) event.currentTarget.value = shown;
  };

  return (
    <input
      ref={input}
      type="date"
      data-testid={testID}
      aria-label={accessibilityLabel}
      defaultValue={shown}
      min={minimumDate ? dayText(minimumDate) : undefined}
      max={maximumDate ? dayText(maximumDate) : undefined}
      onChange={changed}
      onBlur={left}
      style={inputStyle}
    />
  );
}

const inputStyle = {
  fontSize: '1rem',
  minHeight: 44,
  padding: 8,
  borderRadius: 8,
  border: '1px solid #50514F',
  fontFamily: 'inherit',
} as const;
