import { documentPageQuery } from '@/services/api/documentList';
import { debugLog } from '@/services/log';

import {
  applyDocumentTypeFilter,
  applyMonthFilter,
  applySearch,
  checkIfFiltersInUse,
  generateTimelineMonthsList,
  noTimelineFilters,
  oldestMonthToShow,
  timelineFilterQuery,
  toggleLikedByMe,
  type MonthEntry,
} from './timelineFilters';

beforeEach(() => {
  debugLog.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const now = new Date(2026, 11, 22, 18, 30);
const monthsFor = (childDOB: string | null, at: Date = now): MonthEntry[] =>
  generateTimelineMonthsList(oldestMonthToShow(childDOB, at), childDOB, at);

describe('generateTimelineMonthsList', () => {
  it('runs from this month back to the month nine months before a 15 October birth', () => {
    const months = monthsFor('2026-10-15T00:00:00');
    expect(months.map((m) => [m.label, m.friendlyAgeDifference])).toEqual([
      ['December 26', '2 months'],
      ['November 26', '1 month'],
      ['October 26', 'Born'],
      ['September 26', ''],
      ['August 26', ''],
      ['July 26', ''],
      ['June 26', ''],
      ['May 26', ''],
      ['April 26', ''],
      ['March 26', ''],
      ['February 26', ''],
      ['January 26', ''],
    ]);
    expect(months[0].value).toBe(new Date(2026, 11, 31, 23, 59, 59).getTime() / 1000);
    expect(debugLog.map((e) => e.message)).toEqual([
      '--- Generating list where child has DOB of: 2026-10-15T00:00:00',
      `----- Stopping month picker at oldest date: ${new Date(2026, 0, 15).toISOString()}`,
    ]);
  });

  it('gives ten months without a birth date: this one "Born", nine before it without an age', () => {
    const months = monthsFor(null);
    expect(months.map((m) => m.friendlyAgeDifference)).toEqual(['Born', ...Array(9).fill('')]);
    expect(months.at(-1)?.label).toBe('March 26');
    expect(debugLog[0]).toMatchObject({
      type: 'error',
      message: '--- Generating list where unknown child has DOB',
    });
  });

  it.each<[string, string, number, (string | undefined)[]]>([
    [
      'a birth more than nine months ahead gives no months',
      '2027-10-20T00:00:00',
      0,
      [undefined, undefined],
    ],
    ['an unreadable birth date gives 120 months without ages', 'not a date', 120, ['', '']],
    [
      'a twelve-year-old reaches back 120 months at most',
      '2014-02-01T00:00:00',
      120,
      ['12 years 10 months', '2 years 11 months'],
    ],
  ])('%s', (_case, childDOB, count, firstAndLastAge) => {
    const months = monthsFor(childDOB);
    expect(months).toHaveLength(count);
    expect([months.at(0)?.friendlyAgeDifference, months.at(-1)?.friendlyAgeDifference]).toEqual(
      firstAndLastAge,
    );
  });

  it('gives no month an age when the birth date cannot be read', () => {
    const months = monthsFor('not a date');
    expect(months.every((m) => m.friendlyAgeDifference === '')).toBe(true);
    expect(months[11].label).toBe('January 26');
  });
});

describe('the filters', () => {
  it('filters January from its first instant to its last whole second, in a 30-day month', () => {
    const november = new Date(2026, 10, 20, 9, 0);
    const months = monthsFor('2025-06-01T00:00:00', november);
    const index = months.findIndex((m) => m.label === 'January 26');
    const filters = applyMonthFilter(noTimelineFilters, months, index);
    expect(filters).toMatchObject({
      dateRangeFilterActive: true,
      dateFilterSelectedIndex: index,
      filtersInUse: true,
      fromDate: new Date(2026, 0, 1, 0, 0, 0, 0),
      toDate: new Date(2026, 0, 31, 23, 59, 59, 0),
    });
  });

  it.each([
    ['words', 'primeros pasos', true, 'primeros pasos'],
    ['words with blanks around them', '  río ', true, 'río'],
    ['blanks alone', '   ', false, undefined],
    ['nothing', '', false, undefined],
  ])('a search of %s is in use: %s', (_case, text, inUse, sent) => {
    const filters = applySearch(noTimelineFilters, text);
    expect(filters.filtersInUse).toBe(inUse);
    const entry = documentPageQuery({ width: 390, skip: 0, ...timelineFilterQuery(filters) }).find(
      ([name]) => name === 'search',
    );
    expect(entry?.[1]).toBe(sent);
  });

  it('ignores a month position outside the list', () => {
    expect(applyMonthFilter(noTimelineFilters, [], 3)).toBe(noTimelineFilters);
  });

  it('sends every absent filter as null and the likes switch as true, then false', () => {
    const query = (filters: typeof noTimelineFilters) =>
      Object.fromEntries(
        documentPageQuery({ width: 390, skip: 0, ...timelineFilterQuery(filters) })
          .slice(3)
          .map(([name, value]) => [name, typeof value === 'object' ? value.raw : value]),
      );
    expect(query(noTimelineFilters)).toEqual({
      fromDate: 'null',
      toDate: 'null',
      documentType: 'null',
      likedByMe: 'null',
    });

    const liked = toggleLikedByMe(noTimelineFilters);
    expect(liked.filtersInUse).toBe(true);
    expect(query(liked).likedByMe).toBe('true');
    const unliked = toggleLikedByMe(liked);
    expect(unliked.filtersInUse).toBe(false);
    expect(query(unliked).likedByMe).toBe('false');

    const notes = applyDocumentTypeFilter(unliked, 'note');
    expect([notes.filtersInUse, query(notes).documentType]).toEqual([true, 'note']);
    const all = applyDocumentTypeFilter(notes, '');
    expect([all.filtersInUse, query(all).documentType]).toEqual([false, 'null']);
  });

  it.each<[Parameters<typeof checkIfFiltersInUse>, boolean]>([
    [[undefined, undefined, undefined], false],
    [[null, false, false], false],
    [['memory', false, false], true],
    [[undefined, true, false], true],
    [[undefined, false, true], true],
  ])('checkIfFiltersInUse%j is %s', (args, expected) => {
    expect(checkIfFiltersInUse(...args)).toBe(expected);
  });
});
