// eslint-disable-next-line no-restricted-imports -- the library's formatter is what these must match
import { format } from 'date-fns/format';

import { formatDate } from './dateText';

/**
 * Chosen for the edges: midnight on New Year's Day, a leap day, one-digit days, hours and minutes
 * that need a leading zero, and the years 2000 and 2009, which `yy` writes as 00 and 09. Months
 * count from 0, so 11 is December.
 */
const dates = [
  new Date(2026, 11, 22, 22, 41, 48),
  new Date(2026, 0, 1, 0, 0, 0),
  new Date(2000, 1, 29, 9, 5, 7),
  new Date(2009, 6, 4, 12, 30, 59),
  new Date(1999, 8, 30, 23, 59, 1),
];

describe('dates written in the formatter tokens', () => {
  it.each([
    'MMMM yy',
    'dd/MM/yyyy',
    'MM/dd/yy',
    'dd/MM',
    'HH:mm',
    "EEE MMM dd yyyy HH:mm:ss 'GMT'xx",
  ])('writes %s as the date library does', (pattern) => {
    for (const date of dates) expect(formatDate(date, pattern)).toBe(format(date, pattern));
  });

  it('throws on an invalid date instead of writing "NaN"', () => {
    expect(() => formatDate(new Date('not a date'), 'dd/MM/yyyy')).toThrow(RangeError);
  });
});
