/*
 * Checks the rows of the month sheet against a fixed present, 15 May 2026: how far back they
 * reach, which second each stands for and which age it shows. The console is silenced, while the
 * log list is emptied before each test and read for the missing date of birth.
 */
import { debugLog } from '@/services/log';

import { generatePickerMonthsList } from './pickerMonths';

/**
 * Months count from 0 here, so 4 is May. Local time is used, as month ends are local too.
 */
const now = new Date(2026, 4, 15, 12, 0, 0);

beforeEach(() => {
  debugLog.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the month sheet list', () => {
  it('ends with the month of the oldest photo, and reaches back ten years without one', () => {
    const oldestPhoto = new Date(2026, 1, 10, 9, 30).getTime();
    // The end of February is not before the photo of 10 February, so that row stays; the end of
    // January is, and the list stops there.
    const months = generatePickerMonthsList(oldestPhoto, '2020-01-01T00:00:00', now);
    expect(months.map((month) => month.label)).toEqual([
      'May 26',
      'April 26',
      'March 26',
      'February 26',
    ]);
    // The last instant of each month, in whole seconds.
    expect(months[3]!.value).toBe(Math.floor(new Date(2026, 2, 1).getTime() / 1000) - 1);

    // Row 0 is May 2026, so row 119 lies 119 months back, in June 2016.
    const all = generatePickerMonthsList(undefined, '2020-01-01T00:00:00', now);
    expect(all).toHaveLength(120);
    expect(all[119]!.label).toBe('June 16');
  });

  it('keeps the oldest month when the photo was taken in its very last second', () => {
    // The month's end is 23:59:59.999, still after this photo. February's end comes before it, so
    // March is the last row.
    const lastSecond = new Date(2026, 2, 31, 23, 59, 59).getTime();
    expect(generatePickerMonthsList(lastSecond, undefined, now).map((m) => m.label)).toEqual([
      'May 26',
      'April 26',
      'March 26',
    ]);
  });

  it('gives "Born" for the month of the birth and no age before it', () => {
    // Ages are measured to the end of each month: from 10 March 2025 to 31 May 2026 is one year
    // and two months.
    const months = generatePickerMonthsList(
      undefined,
      new Date(2025, 2, 10, 8, 0).toISOString(),
      now,
    );
    expect(months.slice(0, 3).map((m) => m.friendlyAgeDifference)).toEqual([
      '1 year 2 months',
      '1 year 1 month',
      '1 year ',
    ]);
    const byLabel = new Map(months.map((m) => [m.label, m.friendlyAgeDifference]));
    expect(byLabel.get('March 25')).toBe('Born');
    expect(byLabel.get('April 25')).toBe('1 month');
    expect(byLabel.get('February 25')).toBe('');
    expect(byLabel.get('January 20')).toBe('');
  });

  it.each([
    ['no date of birth', undefined],
    ['an empty date of birth', ''],
    ['a date of birth that cannot be read', 'someday'],
  ])('builds the months all the same, without ages, for %s', (_case, childDOB) => {
    const months = generatePickerMonthsList(undefined, childDOB, now);
    expect(months).toHaveLength(120);
    expect(months.every((m) => m.friendlyAgeDifference === '')).toBe(true);
    expect(
      debugLog.some(
        (entry) => entry.type === 'error' && entry.message.includes('No date of birth'),
      ),
    ).toBe(true);
  });
});
