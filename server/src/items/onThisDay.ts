import type { Db } from '../db/database.js';
import type { DocumentRow } from './documentRows.js';

/** A calendar day, months from 1. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/** How long ago the items of a group were taken: "a year", "3 months". */
export interface Ago {
  unit: 'year' | 'month';
  count: number;
}

interface Range extends Ago {
  /** ISO instants, `from` included, `to` not. */
  from: string;
  to: string;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

export function parseDay(text: string): Day | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return { year, month, day };
}

export const dayOf = (instant: Date, utcOffsetMinutes = 0): Day => {
  const local = new Date(instant.getTime() + utcOffsetMinutes * 60_000);
  return { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1, day: local.getUTCDate() };
};

/**
 * The days of an earlier month that today stands for: the same day, and on the last day of a month the days
 * that a shorter month lacks (28 February stands for 29 February of a leap year; 30 April for 31 March).
 */
function sourceDays(today: Day, year: number, month: number): [number, number] | null {
  const length = daysIn(year, month);
  if (today.day > length) return null;
  const last = today.day === daysIn(today.year, today.month) ? length : today.day;
  return [today.day, last];
}

function rangeOf(year: number, month: number, days: [number, number], offsetMinutes: number): { from: number; to: number } {
  const from = Date.UTC(year, month - 1, days[0]) - offsetMinutes * 60_000;
  const to = Date.UTC(year, month - 1, days[1] + 1) - offsetMinutes * 60_000;
  return { from, to };
}

/**
 * The date ranges whose items belong on `today`: the same day of every earlier year back to `oldest`, and,
 * within the child's first year, the same day of each earlier month less than a year ago.
 */
export function onThisDayRanges(today: Day, childDob: string | null, oldest: Date, utcOffsetMinutes: number): Range[] {
  const ranges: Range[] = [];
  const push = (ago: Ago, range: { from: number; to: number } | null) => {
    if (range && range.to > range.from) ranges.push({ ...ago, from: new Date(range.from).toISOString(), to: new Date(range.to).toISOString() });
  };
  const oldestYear = dayOf(oldest, utcOffsetMinutes).year;
  for (let count = 1; today.year - count >= oldestYear; count += 1) {
    const year = today.year - count;
    const days = sourceDays(today, year, today.month);
    push({ unit: 'year', count }, days && rangeOf(year, today.month, days, utcOffsetMinutes));
  }
  const birth = childDob ? Date.parse(childDob) : NaN;
  if (!Number.isNaN(birth)) {
    const born = new Date(birth);
    const firstBirthday = Date.UTC(born.getUTCFullYear() + 1, born.getUTCMonth(), born.getUTCDate());
    for (let count = 1; count < 12; count += 1) {
      const index = today.year * 12 + (today.month - 1) - count;
      const year = Math.floor(index / 12);
      const month = (index % 12) + 1;
      const days = sourceDays(today, year, month);
      if (!days) continue;
      const range = rangeOf(year, month, days, utcOffsetMinutes);
      // Only the part of the range in the child's first year.
      push({ unit: 'month', count }, { from: Math.max(range.from, birth), to: Math.min(range.to, firstBirthday) });
    }
  }
  return ranges;
}

export interface OnThisDayGroup {
  ago: Ago;
  documents: DocumentRow[];
}

const MAX_PER_GROUP = 50;

/** The timeline's items of each range, newest range first; ranges without items are left out. */
export async function findOnThisDay(
  db: Db,
  organisationId: string,
  today: Day,
  childDob: string | null,
  utcOffsetMinutes: number,
): Promise<OnThisDayGroup[]> {
  const oldest = await db
    .selectFrom('documents')
    .select((eb) => eb.fn.min<string>('date').as('date'))
    .where('organisation_id', '=', organisationId)
    .executeTakeFirst();
  if (!oldest?.date) return [];
  const ranges = onThisDayRanges(today, childDob, new Date(oldest.date), utcOffsetMinutes);
  if (ranges.length === 0) return [];
  const rows = await db
    .selectFrom('documents')
    .selectAll()
    .where('organisation_id', '=', organisationId)
    .where((eb) => eb.or(ranges.map((range) => eb.and([eb('date', '>=', range.from), eb('date', '<', range.to)]))))
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const groups: OnThisDayGroup[] = [];
  for (const range of [...ranges].sort((a, b) => (a.from < b.from ? 1 : -1))) {
    const documents = rows.filter((row) => row.date >= range.from && row.date < range.to).slice(0, MAX_PER_GROUP);
    if (documents.length > 0) groups.push({ ago: { unit: range.unit, count: range.count }, documents });
  }
  return groups;
}
