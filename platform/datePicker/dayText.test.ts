/*
 * Checks the conversion between dates and the text of a browser date input, and then which typed
 * values may be saved. Dates are built from local parts, to match the local day the functions work
 * with.
 */
import { committableDay, dayFromText, dayText } from './dayText';

describe('the browser date input value', () => {
  it('is the local day of a date, padded', () => {
    expect(dayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });

  it('becomes that local day at the time of day of the current value', () => {
    const current = new Date(2024, 5, 1, 12, 30, 15);
    const picked = dayFromText('2023-02-28', current);
    expect(picked && [picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes()])
      .toEqual([2023, 1, 28, 12, 30]);
  });

  // The unpadded text fails the pattern. 2023-02-31 passes it but rolls over to 3 March, so
  // comparing the parts afterwards refuses it.
  it.each(['', '2023-2-28', '2023-02-31', '2023-13-01', 'yesterday'])('is ignored when it reads %p', (text) => {
    expect(dayFromText(text, new Date())).toBeNull();
  });
});

describe('a date input value worth saving', () => {
  const now = new Date(2026, 11, 25, 12);
  // Candidates take noon from `now`, so 2020-01-01 comes before this 18:00 bound as an instant,
  // yet passes because days are compared.
  const earliest = new Date(2020, 0, 1, 18);

  it.each([
    ['a year still being typed', '0002-06-14', null],
    ['a year of three digits typed', '0202-06-14', null],
    ['a half-typed value', '', null],
    ['a day after the latest', '2026-12-26', null],
    ['a day before the earliest', '2019-12-31', null],
    ['the latest day itself, whatever its time', '2026-12-25', '2026-12-25'],
    ['the earliest day itself, whatever its time', '2020-01-01', '2020-01-01'],
    ['a complete day between', '2025-06-14', '2025-06-14'],
  ])('%s: %p', (_name, text, saved) => {
    const day = committableDay(text, now, earliest, now);
    expect(day && dayText(day)).toBe(saved);
  });
});
