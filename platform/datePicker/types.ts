import type { ComponentType } from 'react';

export interface DatePickerProps {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** A day was picked; the time of day is the picker's own. */
  onChange: (date: Date) => void;
  /** What a screen reader calls the picker. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A calendar picker for a day, drawn inline (the screen puts it in its own dialog). */
export interface DatePicker {
  View: ComponentType<DatePickerProps>;
}
