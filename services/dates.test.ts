/*
 * Checks the country patterns, the short form, calendar differences, ages and the long local form.
 * The country is fixed for a launch, so the helpers are imported here as types only, and
 * `launchIn` loads a separate copy of the modules for each country over a fake platform. It
 * returns the helpers together with the log that same copy writes to. The copies are kept and
 * shared by the tests, so their logs are emptied before each one.
 */
import type * as PlatformTesting from '@/platform/testing';
import type * as DatesModule from '@/services/dates';
import type * as LogModuleShape from '@/services/log';

type Dates = typeof DatesModule;
type LogModule = typeof LogModuleShape;

interface Launch {
  dates: Dates;
  errors: () => string[];
  clearLog: () => void;
}

const launches = new Map<string | null, Launch>();

/** A launch on a device in the given country (read once per launch), one per country. */
function launchIn(country: string | null): Launch {
  const known = launches.get(country);
  if (known) return known;
  // `isolateModules` runs its callback at once, so both are set before they are used; the `!`
  // tells the compiler what it cannot see.
  let dates!: Dates;
  let log!: LogModule;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const testing = require('@/platform/testing') as typeof PlatformTesting;
    // The country is set before the date module is loaded. All three modules are required inside
    // one callback so that they share a registry; a log loaded elsewhere would be a different
    // array from the one the helpers fill.
    testing.installFakePlatform().localization.country = country;
    log = require('@/services/log') as LogModule;
    dates = require('@/services/dates') as Dates;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const errors = () =>
    log.debugLog.filter((entry) => entry.type === 'error').map((entry) => entry.message);
  const launch = { dates, errors, clearLog: () => void (log.debugLog.length = 0) };
  launches.set(country, launch);
  return launch;
}

beforeEach(() => {
  launches.forEach((launch) => launch.clearLog());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('country date formats', () => {
  // Day 14 cannot be a month, so a swapped order shows at once. A device without a country writes
  // the day first, like GB.
  it.each([
    ['US', 'MM/DD/YYYY', 'MM/DD/YY', 'MM/DD', '03/14/2026'],
    ['GB', 'DD/MM/YYYY', 'DD/MM/YY', 'DD/MM', '14/03/2026'],
    [null, 'DD/MM/YYYY', 'DD/MM/YY', 'DD/MM', '14/03/2026'],
  ])('in %s', (country, long, short, tiny, written) => {
    const { dates } = launchIn(country);
    expect(dates.getCountryDateFormatLong()).toBe(long);
    expect(dates.getCountryDateFormatShort()).toBe(short);
    expect(dates.getCountryDateFormatTiny()).toBe(tiny);
    expect(dates.formatWithPattern(new Date(2026, 2, 14, 9, 5), long)).toBe(written);
  });
});

describe('formatDateShort', () => {
  beforeEach(() => {
    // The helper asks for the current time itself, so without a fixed clock the "today" rows would
    // hold on one day only.
    jest.useFakeTimers({ now: new Date(2026, 11, 22, 18, 30) });
  });

  // The calendar day decides, not the hours gone by: yesterday 23:59 is just 18 hours and 31
  // minutes before the fixed 18:30 and still gives a date.
  it.each([
    ['earlier today', new Date(2026, 11, 22, 7, 4), '07:04', '07:04'],
    ['just after midnight today', new Date(2026, 11, 22, 0, 1), '00:01', '00:01'],
    ['yesterday', new Date(2026, 11, 21, 23, 59), '21/12', '12/21'],
    ['a date text from last year', new Date(2025, 0, 5, 12).toISOString(), '05/01', '01/05'],
  ])('for a date-time %s', (_when, date, elsewhere, inUs) => {
    expect(launchIn('GB').dates.formatDateShort(date)).toBe(elsewhere);
    expect(launchIn('US').dates.formatDateShort(date)).toBe(inUs);
  });

  it('logs and gives nothing for a missing date', () => {
    const { dates, errors } = launchIn('GB');
    expect(dates.formatDateShort(undefined)).toBeUndefined();
    expect(dates.formatDateShort(null)).toBeUndefined();
    expect(errors()).toEqual([
      'ERR: Invalid date to format, formatDate()',
      'ERR: Invalid date to format, formatDate()',
    ]);
  });

  // The text is not empty, so it passes the check for a missing date and becomes an invalid Date.
  // That is never the same day as today, so the tiny pattern is tried, `formatDate` throws, and
  // the catch logs the RangeError.
  it('logs and gives nothing for a date it cannot read', () => {
    const { dates, errors } = launchIn('GB');
    expect(dates.formatDateShort('not a date')).toBeUndefined();
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(/^ERR: Invalid date, formatDateShort: RangeError/);
  });
});

describe('preciseDifference and getFriendlyAgeDifference', () => {
  // 10 March to 9 April is 30 days but no full month, hence "Born". A whole year keeps the space
  // after "year", because the year part carries it even when no months follow. 31 January to 29
  // February counts as a month, since February has no later day.
  it.each([
    ['2024-03-10', '2024-03-10', 'Born'],
    ['2024-03-10', '2024-04-09', 'Born'],
    ['2024-03-10', '2025-03-10', '1 year '],
    ['2024-03-10', '2025-04-10', '1 year 1 month'],
    ['2022-01-31', '2024-05-01', '2 years 3 months'],
    ['2024-01-15', '2024-06-20', '5 months'],
    ['2024-01-31', '2024-02-29', '1 month'],
    ['2025-06-01', '2024-06-01', ''],
  ])('born %s, seen %s: %j', (birth, seen, text) => {
    const { dates } = launchIn('GB');
    const difference = dates.preciseDifference(new Date(birth), new Date(seen));
    expect(dates.getFriendlyAgeDifference(difference)).toBe(text);
  });

  it('counts every unit from where the larger ones left off', () => {
    // Traced: 31 January 2026 10:00 plus one year is 31 January 2027, plus one month is 28
    // February, as the day is cut to the month's length. From there to 2 March are 2 days, and
    // from 10:00 to 12:30:15 the rest.
    const { dates } = launchIn('GB');
    expect(
      dates.preciseDifference(new Date(2026, 0, 31, 10, 0, 0), new Date(2027, 2, 2, 12, 30, 15)),
    ).toEqual({
      years: 1,
      months: 1,
      days: 2,
      hours: 2,
      minutes: 30,
      seconds: 15,
      firstDateWasLater: false,
    });
    // With the dates the wrong way round the units stay positive; only the flag tells the order.
    expect(dates.preciseDifference('2026-05-02', '2026-05-01')).toMatchObject({
      days: 1,
      firstDateWasLater: true,
    });
  });

  it('gives nothing unless the later-birth flag is exactly false', () => {
    const { dates } = launchIn('GB');
    // The cast brings in a value the type forbids. A plain truth test on the flag would take
    // undefined for false and write "2 years 1 month".
    const flag = undefined as unknown as boolean;
    expect(dates.getFriendlyAgeDifference({ years: 2, months: 1, firstDateWasLater: flag })).toBe(
      '',
    );
  });
});

describe('formatLongLocalDate', () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // December and July cover winter and summer time in Madrid and New York, and Kolkata has an
  // offset with a half hour, +0530.
  it.each(['UTC', 'Europe/Madrid', 'America/New_York', 'Asia/Kolkata'])(
    'writes the platform long date form in %s',
    (zone) => {
      process.env.TZ = zone;
      const { dates } = launchIn('GB');
      for (const date of [
        new Date(Date.UTC(2026, 11, 22, 22, 41, 48)),
        new Date(Date.UTC(2026, 6, 1, 3, 7, 9)),
      ]) {
        expect(dates.formatLongLocalDate(date)).toBe(date.toString());
      }
    },
  );

  // Written out in full, so the form is pinned by itself and not just by agreement with the engine
  // that runs the tests.
  it('matches the known UTC example', () => {
    process.env.TZ = 'UTC';
    const { dates } = launchIn('GB');
    expect(dates.formatLongLocalDate(new Date(Date.UTC(2026, 11, 22, 22, 41, 48)))).toBe(
      'Tue Dec 22 2026 22:41:48 GMT+0000 (Coordinated Universal Time)',
    );
  });
});
