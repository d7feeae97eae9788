import { endOfMonth } from 'date-fns/endOfMonth';
import { subMonths } from 'date-fns/subMonths';

import { getFriendlyAgeDifference, monthYearText, preciseDifference } from '@/services/dates';
import { errorLog } from '@/services/log';
import type { MonthEntry } from '@/screens/timeline/timelineFilters';

export type { MonthEntry } from '@/screens/timeline/timelineFilters';

const MAX_MONTHS = 120;

const readDate = (text: string | null | undefined): Date | undefined => {
  if (text === null || text === undefined || text === '') return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

/**
 * The month sheet's rows, newest first: up to ten years, or back to the month of the oldest photo
 * once it is known. Without a date of birth the rows carry no ages.
 */
export function generatePickerMonthsList(
  oldestCreatedDate: number | undefined,
  childDOB: string | null | undefined,
  now: Date = new Date(),
): MonthEntry[] {
  const birth = readDate(childDOB);
  if (!birth)
    errorLog(`ERR: No date of birth for the month list, months shown without ages. ${childDOB}`);

  const months: MonthEntry[] = [];
  for (let monthsBack = 0; monthsBack < MAX_MONTHS; monthsBack += 1) {
    const monthEnd = endOfMonth(subMonths(now, monthsBack));
    if (oldestCreatedDate !== undefined && monthEnd.getTime() < oldestCreatedDate) break;
    try {
      months.push({
        label: monthYearText(monthEnd),
        friendlyAgeDifference: birth
          ? getFriendlyAgeDifference(preciseDifference(birth, monthEnd))
          : '',
        value: Math.floor(monthEnd.getTime() / 1000),
      });
    } catch (error) {
      errorLog(`ERR: Unable to add a month to the picker's month list. ${String(error)}`);
    }
  }
  return months;
}

/** The month the grid is narrowed to, as its row in the month sheet names it; null while none is. */
export function activeMonthLabel(
  createdDateHasBeenSet: boolean,
  createdBeforeDate: number,
  months: readonly MonthEntry[],
): string | null {
  if (!createdDateHasBeenSet) return null;
  const row = months.find((entry) => entry.value * 1000 === createdBeforeDate);
  return row?.label ?? monthYearText(new Date(createdBeforeDate));
}
