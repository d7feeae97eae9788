/*
 * Checks the wording of the on-this-day titles in two languages and the local date text.
 */
import { setI18nConfig } from '@/i18n';
import { installFakePlatform } from '@/platform/testing';

import { localDayText, onThisDayTitle } from './onThisDay';

beforeEach(() => {
  installFakePlatform();
  // Keeps log output out of the test run until restoreAllMocks puts console.log back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setI18nConfig('en');
  jest.restoreAllMocks();
});

describe('on this day', () => {
  it.each([
    ['en', { unit: 'year', count: 1 }, 'A year ago today'],
    ['en', { unit: 'year', count: 3 }, '3 years ago today'],
    ['en', { unit: 'month', count: 1 }, 'A month ago today'],
    ['es', { unit: 'month', count: 3 }, 'Hoy hace 3 meses'],
    ['es', { unit: 'year', count: 1 }, 'Hoy hace un año'],
  ] as const)('in %s, %j reads %s', (language, ago, expected) => {
    setI18nConfig(language);
    expect(onThisDayTitle(ago)).toBe(expected);
  });

  // One minute before midnight and midnight itself would land on a neighbouring day in many time
  // zones if the UTC date were read.
  it('asks for the day on the member’s own clock', () => {
    expect(localDayText(new Date(2028, 1, 29, 23, 59))).toBe('2028-02-29');
    expect(localDayText(new Date(2027, 0, 4, 0, 0))).toBe('2027-01-04');
  });
});
