import { getLanguageTag, translate, translateCount } from '@/i18n';
import { monthNames } from '@/services/dateText';
import { preciseDifference } from '@/services/dates';

import type { TimelineEntry } from './timelineCards';

const readDate = (value: unknown): Date | null => {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

const monthKey = (date: Date): number => date.getFullYear() * 12 + date.getMonth();

// Written from the translations: the first date formatter a launch makes costs more than the rest
// of the timeline's first page on a slow phone.
function monthName(date: Date, languageTag: string): string {
  const name = translate('{month} {year}')
    .replace('{month}', translate(monthNames[date.getMonth()]))
    .replace('{year}', String(date.getFullYear()));
  // Spanish writes months in lower case; a heading starts with a capital.
  return name.charAt(0).toLocaleUpperCase(languageTag) + name.slice(1);
}

/** "1 year 2 months", "5 months", "Born"; empty before the birth. */
export function ageText(birth: Date, at: Date): string {
  const { years, months, firstDateWasLater } = preciseDifference(birth, at);
  if (firstDateWasLater) return '';
  const parts: string[] = [];
  if (years > 0) parts.push(translateCount(years, { one: '{count} year', other: '{count} years' }));
  if (months > 0)
    parts.push(translateCount(months, { one: '{count} month', other: '{count} months' }));
  return parts.length > 0 ? parts.join(' ') : translate('Born');
}

/**
 * "March 2026 · 1 year 2 months": the month, with the child's age at its end (or today, for the
 * month under way), the same age the month filter shows.
 */
export function monthHeadingText(
  date: Date,
  childDOB: string | null | undefined,
  now: Date = new Date(),
  languageTag: string = getLanguageTag(),
): string {
  const name = monthName(date, languageTag);
  const birth = readDate(childDOB);
  if (!birth) return name;
  const monthEnd = new Date(date.getFullYear(), date.getMonth() + 1, 0, 23, 59, 59);
  const age = ageText(birth, monthEnd.getTime() > now.getTime() ? now : monthEnd);
  return age === '' ? name : `${name} · ${age}`;
}

/**
 * The entries with a heading on the first card of each month. The headings ride on the cards
 * themselves, so the list's items, their positions and the paging stay as they are.
 */
export function withMonthHeadings(
  entries: readonly TimelineEntry[],
  childDOB: string | null | undefined,
  now: Date = new Date(),
  languageTag: string = getLanguageTag(),
): TimelineEntry[] {
  let previous: number | null = null;
  return entries.map((entry) => {
    const date = readDate(entry.document.date);
    if (!date) return entry;
    const key = monthKey(date);
    if (key === previous) return entry;
    previous = key;
    return { ...entry, monthHeading: monthHeadingText(date, childDOB, now, languageTag) };
  });
}
