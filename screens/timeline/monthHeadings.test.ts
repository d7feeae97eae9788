import { setI18nConfig } from '@/i18n';
import { installFakePlatform } from '@/platform/testing';
import type { DocumentRecord } from '@/services/api/types';

import { monthHeadingText, withMonthHeadings } from './monthHeadings';
import { timelineEntries } from './timelineCards';

const now = new Date(2026, 11, 25, 12);
const dob = new Date(2025, 0, 15).toISOString();
const at = (year: number, month: number, day = 10) => new Date(year, month - 1, day, 12);

beforeEach(() => installFakePlatform());
afterEach(() => setI18nConfig('en', false));

describe('monthHeadingText', () => {
  it.each([
    ['a month of the second year', 'en', at(2026, 3), dob, 'March 2026 · 1 year 2 months'],
    ['the same month in Spanish', 'es', at(2026, 3), dob, 'Marzo de 2026 · 1 año 2 meses'],
    ['a whole year', 'en', at(2026, 1), dob, 'January 2026 · 1 year'],
    ['the month after the birth', 'en', at(2025, 2), dob, 'February 2025 · 1 month'],
    ['the birth month', 'en', at(2025, 1, 20), dob, 'January 2025 · Born'],
    ['the birth month in Spanish', 'es', at(2025, 1, 20), dob, 'Enero de 2025 · Nacimiento'],
    ['a month before the birth', 'en', at(2024, 11), dob, 'November 2024'],
    ['the month under way, aged as of today', 'en', at(2026, 12, 2), dob, 'December 2026 · 1 year 11 months'],
    ['no date of birth', 'en', at(2026, 3), undefined, 'March 2026'],
    ['a date of birth that is none', 'en', at(2026, 3), 'soon', 'March 2026'],
  ])('%s', (_name, language, date, birth, expected) => {
    setI18nConfig(language, false);
    expect(monthHeadingText(date, birth, now, language)).toBe(expected);
  });

  it("gives the month under way today's age, not the age it will reach by the month's end", () => {
    // On the 10th the child is 1 year 10 months; by the 31st they would be 1 year 11 months.
    const tenth = new Date(2026, 11, 10, 12);
    expect(monthHeadingText(at(2026, 12, 2), dob, tenth, 'en')).toBe('December 2026 · 1 year 10 months');
    // A month gone by keeps the age at its end.
    expect(monthHeadingText(at(2026, 10, 2), dob, tenth, 'en')).toBe('October 2026 · 1 year 9 months');
  });
});

describe('withMonthHeadings', () => {
  const note = (id: string, date: string | undefined): DocumentRecord => ({
    _id: id,
    documentType: 'note',
    description: 'Said "ball" today',
    date,
  });

  it('heads the first card of each month and leaves the list and its positions as they were', () => {
    const documents = [
      note('mar-20', at(2026, 3, 20).toISOString()),
      note('mar-05', at(2026, 3, 5).toISOString()),
      note('feb-28', at(2026, 2, 28).toISOString()),
      note('undated', undefined),
      note('feb-01', at(2026, 2, 1).toISOString()),
      note('jan-31', at(2026, 1, 31).toISOString()),
    ];
    const entries = timelineEntries(documents);
    const headed = withMonthHeadings(entries, dob, now, 'en');
    expect(headed.map((entry) => [entry.document._id, entry.documentIndex, entry.monthHeading])).toEqual([
      ['mar-20', 0, 'March 2026 · 1 year 2 months'],
      ['mar-05', 1, undefined],
      ['feb-28', 2, 'February 2026 · 1 year 1 month'],
      ['undated', 3, undefined],
      ['feb-01', 4, undefined],
      ['jan-31', 5, 'January 2026 · 1 year'],
    ]);
    expect(entries.every((entry) => entry.monthHeading === undefined)).toBe(true);
  });

  it('heads the same month of two years twice, however close together they are listed', () => {
    const entries = timelineEntries([note('jan-26', at(2026, 1, 3).toISOString()), note('jan-25', at(2025, 1, 28).toISOString())]);
    expect(withMonthHeadings(entries, dob, now, 'en').map((entry) => entry.monthHeading)).toEqual([
      'January 2026 · 1 year',
      'January 2025 · Born',
    ]);
  });
});
