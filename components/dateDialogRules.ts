import { addYears } from 'date-fns/addYears';

/** How a caller bounds the dialog's days and what it makes of a picked one. */
export interface DateDialogRules {
  /** The latest day the picker offers. */
  latest: (now: Date) => Date;
  /** What the caller is handed for a picked day. */
  picked: (picked: Date, now: Date) => Date;
}

export const DEFAULT_YEARS_IN_FUTURE = 2;
// Noon keeps the picked day the same day in every time zone the family lives in.
const PICKED_HOUR = 12;

/** The latest day the date dialog offers. */
export function latestPickableDay(today: Date, yearsInFuture = DEFAULT_YEARS_IN_FUTURE): Date {
  return addYears(today, yearsInFuture);
}

/** The picked day at noon local time; minutes and seconds as the picker gave them. */
export function pickedDay(picked: Date): Date {
  const day = new Date(picked.getTime());
  day.setHours(PICKED_HOUR);
  return day;
}

/** Up to two years ahead, the picked day at noon: a birth or due date, the day of shared files. */
export const noonDayRules: DateDialogRules = {
  latest: (now) => latestPickableDay(now),
  picked: (picked) => pickedDay(picked),
};
