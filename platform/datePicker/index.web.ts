/*
 * Offers the browser's date input under the same export name as on phones.
 */
import { DatePickerView } from './DatePickerView.web';
import type { DatePicker } from './types';

export const datePicker = { View: DatePickerView } satisfies DatePicker;
