import { badRequest } from '../http/errors.js';
import type { DocumentPageQuery, DocumentType } from './documentRows.js';
import { searchTerms } from './search.js';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// "Tue Dec 22 2026 22:41:48 GMT+0000 (Coordinated Universal Time)"; the "+" of the offset arrives as a blank
// because the app does not encode it, and the zone name is optional.
const longDate = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{1,2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+\- ])(\d{2})(\d{2})(?: \(.*\))?$/;

/** A date bound as the app sends it: "null", the long local text, or ISO 8601. Answers ISO UTC or null. */
export function parseDateBound(text: string | undefined, field: string): string | null {
  const value = (text ?? 'null').trim();
  if (value === '' || value === 'null' || value === 'undefined') return null;
  const match = longDate.exec(value);
  if (match) {
    const [, month, day, year, hours, minutes, seconds, sign, offsetHours, offsetMinutes] = match;
    const monthIndex = months.indexOf(month!);
    if (monthIndex < 0) throw badRequest(`${field} is not a date`);
    const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * (sign === '-' ? -1 : 1);
    const utc = Date.UTC(Number(year), monthIndex, Number(day), Number(hours), Number(minutes), Number(seconds)) - offset * 60_000;
    return new Date(utc).toISOString();
  }
  if (/^\d{4}-\d{2}-\d{2}/.test(value) && !Number.isNaN(Date.parse(value))) return new Date(value).toISOString();
  throw badRequest(`${field} is not a date`);
}

/** A page as the app asks for it: the stored page's query, for the width the pictures are made for. */
export interface ListQuery extends Omit<DocumentPageQuery, 'organisationId' | 'userId'> {
  width: number;
}

export type PageCursor = NonNullable<DocumentPageQuery['before']>;

export type RawListQuery = Partial<
  Record<'width' | 'limit' | 'skip' | 'fromDate' | 'toDate' | 'documentType' | 'likedByMe' | 'beforeDate' | 'beforeId' | 'search', string>
>;

const absent = (text: string | undefined) => text === undefined || text === '' || text === 'null' || text === 'undefined';

/** The cursor comes as the date and id of a listed item, both or neither; the date is compared as stored, in ISO UTC. */
function parseCursor(rawDate: string | undefined, rawId: string | undefined): PageCursor | null {
  if (absent(rawDate) && absent(rawId)) return null;
  if (absent(rawDate) || absent(rawId)) throw badRequest('beforeDate and beforeId go together');
  const date = rawDate!.trim();
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(date) || Number.isNaN(Date.parse(date))) {
    throw badRequest('beforeDate must be the ISO date of a listed item');
  }
  if (!/^[0-9a-f]{24}$/.test(rawId!)) throw badRequest('beforeId must be the id of a listed item');
  return { date: new Date(date).toISOString(), id: rawId! };
}

function wholeNumber(text: string | undefined, field: string, fallback: number, max: number): number {
  if (text === undefined || text === '' || text === 'null') return fallback;
  if (!/^\d+$/.test(text)) throw badRequest(`${field} must be a whole number`);
  return Math.min(Number(text), max);
}

// The app's month ends at 23:59:59, to the second: an item later in that second still belongs to the month.
function throughItsLastSecond(bound: string | null): string | null {
  if (bound === null || !bound.endsWith('.000Z')) return bound;
  return bound.replace(/\.000Z$/, '.999Z');
}

export function parseListQuery(raw: RawListQuery): ListQuery {
  const width = raw.width === undefined || raw.width === 'null' ? 0 : Number(raw.width);
  if (!Number.isFinite(width) || width < 0) throw badRequest('width must be a number');
  const type = raw.documentType ?? 'null';
  if (!['null', 'memory', 'milestone', 'note'].includes(type)) throw badRequest('documentType must be memory, milestone, note or null');
  const liked = raw.likedByMe ?? 'null';
  if (!['null', 'true', 'false'].includes(liked)) throw badRequest('likedByMe must be true, false or null');
  const query: ListQuery = {
    width,
    limit: Math.max(1, wholeNumber(raw.limit, 'limit', 50, 200)),
    skip: wholeNumber(raw.skip, 'skip', 0, Number.MAX_SAFE_INTEGER),
    fromDate: parseDateBound(raw.fromDate, 'fromDate'),
    toDate: throughItsLastSecond(parseDateBound(raw.toDate, 'toDate')),
    documentType: type === 'null' ? null : (type as DocumentType),
    // Switching the likes filter off sends false: it means all items, not the unliked ones.
    likedByMe: liked === 'true',
    before: parseCursor(raw.beforeDate, raw.beforeId),
    search: absent(raw.search) ? [] : searchTerms(raw.search),
  };
  return query;
}
