import { endOfMonth } from 'date-fns/endOfMonth';
import { startOfMonth } from 'date-fns/startOfMonth';
import { subMonths } from 'date-fns/subMonths';

import type { DocumentPageRequest } from '@/services/api/documentList';
import type { DocumentType } from '@/services/api/types';
import { getFriendlyAgeDifference, monthYearText, preciseDifference } from '@/services/dates';
import { errorLog, standardLog } from '@/services/log';

/** One row of the month filter. */
export interface MonthEntry {
  /** English month name and two-digit year, e.g. "March 23". */
  label: string;
  /** The child's age at the end of the month; may be empty. */
  friendlyAgeDifference: string;
  /** Whole seconds since the epoch of the month's last instant, local time. */
  value: number;
}

export interface TimelineFilters {
  documentType?: DocumentType;
  likedByMe?: boolean;
  dateRangeFilterActive?: boolean;
  filtersInUse: boolean;
  dateFilterSelectedIndex?: number;
  /** The month filter's bounds; absent without one. */
  fromDate?: Date;
  toDate?: Date;
  /** What was typed in the search field, as typed. */
  search?: string;
}

const MAX_MONTHS = 120;
const MONTHS_BEFORE_BIRTH = 9;

export const noTimelineFilters: TimelineFilters = {
  filtersInUse: false,
  dateRangeFilterActive: false,
};

const readDate = (text: string | null | undefined): Date | undefined =>
  text === null || text === undefined || text === '' ? undefined : new Date(text);

const isValid = (date: Date): boolean => !Number.isNaN(date.getTime());

/** Where the month list stops: nine calendar months before the birth (or before now, without one). */
export function oldestMonthToShow(
  childDOB: string | null | undefined,
  now: Date = new Date(),
): Date {
  return subMonths(readDate(childDOB) ?? now, MONTHS_BEFORE_BIRTH);
}

/**
 * The months of the child's life from the current one backwards, each labelled with the child's
 * age at its end. A missing date of birth counts as now; one that cannot be read gives no ages.
 */
export function generateTimelineMonthsList(
  oldestDateToShow: Date,
  childDOB: string | null | undefined,
  now: Date = new Date(),
): MonthEntry[] {
  if (readDate(childDOB)) standardLog(`--- Generating list where child has DOB of: ${childDOB}`);
  else errorLog('--- Generating list where unknown child has DOB');
  const birth = readDate(childDOB) ?? now;

  const months: MonthEntry[] = [];
  for (let monthsBack = 0; monthsBack < MAX_MONTHS; monthsBack += 1) {
    const monthEnd = endOfMonth(subMonths(now, monthsBack));
    if (monthEnd.getTime() < oldestDateToShow.getTime()) {
      standardLog(`----- Stopping month picker at oldest date: ${oldestDateToShow.toISOString()}`);
      break;
    }
    months.push({
      label: monthYearText(monthEnd),
      friendlyAgeDifference: isValid(birth)
        ? getFriendlyAgeDifference(preciseDifference(birth, monthEnd))
        : '',
      value: Math.floor(monthEnd.getTime() / 1000),
    });
  }
  return months;
}

export function checkIfFiltersInUse(
  documentType: DocumentType | null | undefined,
  likedByMe: boolean | null | undefined,
  dateRangeFilterActive: boolean | null | undefined,
  search?: string,
): boolean {
  return (
    likedByMe === true ||
    Boolean(documentType) ||
    dateRangeFilterActive === true ||
    (search ?? '').trim() !== ''
  );
}

const withInUse = (filters: TimelineFilters): TimelineFilters => ({
  ...filters,
  filtersInUse: checkIfFiltersInUse(
    filters.documentType,
    filters.likedByMe,
    filters.dateRangeFilterActive,
    filters.search,
  ),
});

/** From the first instant of the month to its last whole second, local time. */
export function monthBounds(entry: MonthEntry): { fromDate: Date; toDate: Date } {
  const toDate = new Date(entry.value * 1000);
  return { fromDate: startOfMonth(toDate), toDate };
}

export function applyMonthFilter(
  filters: TimelineFilters,
  months: readonly MonthEntry[],
  index: number,
): TimelineFilters {
  const entry = months[index];
  if (!entry) return filters;
  return withInUse({
    ...filters,
    dateRangeFilterActive: true,
    dateFilterSelectedIndex: index,
    ...monthBounds(entry),
  });
}

/** The empty text of "All" clears the media-type filter. */
export function applyDocumentTypeFilter(
  filters: TimelineFilters,
  value: DocumentType | '',
): TimelineFilters {
  standardLog(`--- Selected document type: ${value}`);
  return withInUse({ ...filters, documentType: value === '' ? undefined : value });
}

/** Absent counts as false, so the first change asks for the liked items only. */
export function toggleLikedByMe(filters: TimelineFilters): TimelineFilters {
  return withInUse({ ...filters, likedByMe: !(filters.likedByMe ?? false) });
}

/** The search as typed; blanks alone are no search. */
export function applySearch(filters: TimelineFilters, text: string): TimelineFilters {
  return withInUse({ ...filters, search: text === '' ? undefined : text });
}

/** What the filters put into the timeline's page request; absent ones travel as null. */
export function timelineFilterQuery(
  filters: TimelineFilters,
): Pick<DocumentPageRequest, 'fromDate' | 'toDate' | 'documentType' | 'likedByMe' | 'search'> {
  const search = filters.search?.trim();
  return {
    fromDate: filters.fromDate ?? null,
    toDate: filters.toDate ?? null,
    documentType: filters.documentType ?? null,
    likedByMe: filters.likedByMe ?? null,
    search: search ? search : null,
  };
}
