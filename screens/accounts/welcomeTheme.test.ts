/*
 * Pins the edges of the welcome screen's night hours and of its seasonal period.
 */
import { palette } from '@/components/palette';

import { NIGHT_BACKGROUND, isSpecialEvent, themeForHour } from './welcomeTheme';

describe('welcome theme', () => {
  // Rows sit on both sides of each switch: 21 and 22, then 4 and 5.
  it.each([
    [21, palette.deepSalmon, 'babyYellow'],
    [22, NIGHT_BACKGROUND, 'babyBedtime'],
    [0, NIGHT_BACKGROUND, 'babyBedtime'],
    [4, NIGHT_BACKGROUND, 'babyBedtime'],
    [5, palette.deepSalmon, 'babyYellow'],
  ])('at %i h: %s with %s', (hour, backgroundColor, babyImg) => {
    expect(themeForHour(hour)).toEqual({ backgroundColor, babyImg });
  });

  it('is seasonal only before 2022-01-01 00:00 local time', () => {
    // Months count from zero, so 11 is December. The end instant itself is already outside.
    expect(isSpecialEvent(new Date(2021, 11, 31, 23, 59, 59))).toBe(true);
    expect(isSpecialEvent(new Date(2022, 0, 1, 0, 0, 0))).toBe(false);
    expect(isSpecialEvent(new Date(2026, 5, 1))).toBe(false);
  });
});
