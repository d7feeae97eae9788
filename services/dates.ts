import { addHours } from 'date-fns/addHours';
import { addMinutes } from 'date-fns/addMinutes';
import { addMonths } from 'date-fns/addMonths';
import { addYears } from 'date-fns/addYears';
import { addDays } from 'date-fns/addDays';
import { differenceInDays } from 'date-fns/differenceInDays';
import { differenceInHours } from 'date-fns/differenceInHours';
import { differenceInMinutes } from 'date-fns/differenceInMinutes';
import { differenceInMonths } from 'date-fns/differenceInMonths';
import { differenceInSeconds } from 'date-fns/differenceInSeconds';
import { differenceInYears } from 'date-fns/differenceInYears';
import { isSameDay } from 'date-fns/isSameDay';

import { getCountry, getLanguageTag, translate, translateCount, translateWith } from '@/i18n';
import { formatDate, monthNames } from '@/services/dateText';
import { errorLog } from '@/services/log';

/** A date as callers hold it: a Date, milliseconds, or a date text from the server. */
export type DateInput = Date | number | string;

// Only the United States writes the month first.
const monthFirst = (): boolean => getCountry() === 'US';

export function getCountryDateFormatLong(): string {
  return monthFirst() ? 'MM/DD/YYYY' : 'DD/MM/YYYY';
}

export function getCountryDateFormatShort(): string {
  return monthFirst() ? 'MM/DD/YY' : 'DD/MM/YY';
}

export function getCountryDateFormatTiny(): string {
  return monthFirst() ? 'MM/DD' : 'DD/MM';
}

// The country patterns use DD/MM/YYYY/YY/HH/mm; date-fns spells day and year in lower case.
const patternTokens: Record<string, string> = {
  YYYY: 'yyyy',
  YY: 'yy',
  DD: 'dd',
  MM: 'MM',
  HH: 'HH',
  mm: 'mm',
};

/** Writes a date with one of the country patterns (or any pattern of the same tokens). */
export function formatWithPattern(date: DateInput, pattern: string): string {
  const dateFnsPattern = pattern.replace(/YYYY|YY|DD|MM|HH|mm/g, (token) => patternTokens[token]);
  return formatDate(toDate(date), dateFnsPattern);
}

function toDate(value: DateInput): Date {
  return value instanceof Date ? value : new Date(value);
}

/** "HH:mm" for a time earlier today, otherwise the country's tiny date. */
export function formatDateShort(date: DateInput | null | undefined): string | undefined {
  if (date === null || date === undefined || date === '') {
    errorLog('ERR: Invalid date to format, formatDate()');
    return undefined;
  }
  try {
    const value = toDate(date);
    if (isSameDay(value, new Date())) return formatDate(value, 'HH:mm');
    return formatWithPattern(value, getCountryDateFormatTiny());
  } catch (error) {
    errorLog(`ERR: Invalid date, formatDateShort: ${String(error)}`);
    return undefined;
  }
}

/** A calendar difference between two date-times, counted from the earlier one. */
export interface PreciseDifference {
  years: number;
  months: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** True when the first date lies after the second. */
  firstDateWasLater: boolean;
}

export function preciseDifference(first: DateInput, second: DateInput): PreciseDifference {
  const a = toDate(first);
  const b = toDate(second);
  const firstDateWasLater = a.getTime() > b.getTime();
  const [earlier, later] = firstDateWasLater ? [b, a] : [a, b];

  // Each unit is counted from where the larger ones left off, so month lengths fall out right.
  const years = differenceInYears(later, earlier);
  let cursor = addYears(earlier, years);
  const months = differenceInMonths(later, cursor);
  cursor = addMonths(cursor, months);
  const days = differenceInDays(later, cursor);
  cursor = addDays(cursor, days);
  const hours = differenceInHours(later, cursor);
  cursor = addHours(cursor, hours);
  const minutes = differenceInMinutes(later, cursor);
  cursor = addMinutes(cursor, minutes);
  const seconds = differenceInSeconds(later, cursor);

  return { years, months, days, hours, minutes, seconds, firstDateWasLater };
}

/** "2 years 3 months", "1 year ", "5 months" or "Born"; empty when the birth date is later. */
export function getFriendlyAgeDifference(
  difference: Pick<PreciseDifference, 'years' | 'months' | 'firstDateWasLater'>,
): string {
  if (difference.firstDateWasLater !== false) return '';
  const { years, months } = difference;
  const yearsPart =
    years > 0 ? `${translateCount(years, { one: '{count} year', other: '{count} years' })} ` : '';
  const monthsPart =
    months > 0 ? translateCount(months, { one: '{count} month', other: '{count} months' }) : '';
  const text = yearsPart + monthsPart;
  return text === '' ? translate('Born') : text;
}

/** "March 25" in the current language (Spanish "Marzo 25"): the month lists of the filters. */
export function monthYearText(date: Date): string {
  const text = translateWith('{month} {year}', {
    month: translate(monthNames[date.getMonth()]),
    year: String(date.getFullYear() % 100).padStart(2, '0'),
  });
  return text.charAt(0).toLocaleUpperCase(getLanguageTag()) + text.slice(1);
}

export { formatLongLocalDate } from '@/services/longDate';
