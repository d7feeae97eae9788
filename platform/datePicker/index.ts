/*
 * Offers the native picker component as the View of the shared interface.
 */
import { DatePickerView } from './DatePickerView';
import type { DatePicker } from './types';

export const datePicker = { View: DatePickerView } satisfies DatePicker;
