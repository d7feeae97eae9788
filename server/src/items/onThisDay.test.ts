/*
 * Checks which past days count as "on this day", first on the computed ranges alone and then
 * through the HTTP route with stored notes. The range tests need no server: they turn each range
 * into a short text and compare lists, so order and gaps count as well. The route tests share one
 * server and one owner, whose notes stay in place from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { onThisDayRanges, parseDay } from './onThisDay.js';

const day = (text: string) => parseDay(text)!;
/**
 * Where the look back ends when no birth date is given: from 2022-06-15 the years 2021, 2020 and
 * 2019 are listed and nothing earlier.
 */
const since2019 = new Date('2019-01-01T00:00:00.000Z');

/** The ranges as "ago: from-day..last-day", in UTC. */
function ranges(today: string, dob: string | null = null, offset = 0): string[] {
  return onThisDayRanges(day(today), dob, since2019, offset).map((range) => {
    // The end of a range is exclusive, so one millisecond is taken off to name its last day:
    // 2020-03-01T00:00Z becomes 2020-02-29.
    const last = new Date(Date.parse(range.to) - 1).toISOString().slice(0, 10);
    return `${range.count} ${range.unit}: ${range.from.slice(0, 10)}..${last}`;
  });
}

describe('the days that stand for today', () => {
  it.each([
    ['an ordinary day: the same date each earlier year', '2022-06-15', ['1 year: 2021-06-15..2021-06-15', '2 year: 2020-06-15..2020-06-15', '3 year: 2019-06-15..2019-06-15']],
    ['28 February after a leap year also stands for the 29th', '2021-02-28', ['1 year: 2020-02-28..2020-02-29', '2 year: 2019-02-28..2019-02-28']],
    ['29 February looks back at leap years only', '2024-02-29', ['4 year: 2020-02-29..2020-02-29']],
  ])('%s', (_case, today, expected) => {
    expect(ranges(today)).toEqual(expected);
  });

  it('looks back month by month within the first year, month ends included', () => {
    // The first year ends on 2022-01-20. Seen from 2022-02-25, one month back is 2022-01-25,
    // already past it, so the months start at 2; they stop at 11, as twelve months back is a year.
    // The filter drops the year ranges.
    const born = '2021-01-20T00:00:00.000Z';
    // 30 April is its month's last day: it stands for 30 and 31 March; February has no 30th.
    expect(ranges('2021-04-30', born).filter((text) => text.includes('month'))).toEqual([
      '1 month: 2021-03-30..2021-03-31',
      '3 month: 2021-01-30..2021-01-31',
    ]);
    // 31 March: the 31st of January only; nothing before the birth.
    expect(ranges('2021-03-31', born).filter((text) => text.includes('month'))).toEqual(['2 month: 2021-01-31..2021-01-31']);
    // Past the first birthday the months stop where the first year ends.
    expect(ranges('2022-02-25', born).filter((text) => text.includes('month'))).toEqual([
      '2 month: 2021-12-25..2021-12-25',
      '3 month: 2021-11-25..2021-11-25',
      '4 month: 2021-10-25..2021-10-25',
      '5 month: 2021-09-25..2021-09-25',
      '6 month: 2021-08-25..2021-08-25',
      '7 month: 2021-07-25..2021-07-25',
      '8 month: 2021-06-25..2021-06-25',
      '9 month: 2021-05-25..2021-05-25',
      '10 month: 2021-04-25..2021-04-25',
      '11 month: 2021-03-25..2021-03-25',
    ]);
  });

  it('takes the day in the member’s own time', () => {
    // The offset is in minutes ahead of UTC: at 120, local midnight of 15 June is 22:00 UTC on the
    // 14th, and the range still spans 24 hours.
    const [first] = onThisDayRanges(day('2022-06-15'), null, since2019, 120);
    expect(first).toMatchObject({ from: '2021-06-14T22:00:00.000Z', to: '2021-06-15T22:00:00.000Z' });
  });
});

describe('GET /document/onThisDay', () => {
  let server: TestServer;
  let owner: TestUser;
  const note = async (date: string) =>
    ((await owner.client.post('/document/note', { date, description: `note ${date}` })).body.data as { _id: string })._id;

  beforeAll(async () => {
    server = await startTestServer();
    owner = await registerUser(server);
    // With this birth date, 2026-01-04 still falls within the first year, so month ranges are
    // looked at beside the year's.
    await owner.client.post('/organisation/create', { name: 'Robin', childDOB: '2025-01-10T00:00:00.000Z', source: 'registration', device: 'android' });
  });
  afterAll(() => server?.close());

  it('groups the items by how long ago they were, nearest first, and leaves other days and removed items out', async () => {
    const yearAgo = await note('2025-01-04T12:00:00.000Z');
    // Same day as the note above, so it would join the one-year group if removal did not take it
    // out.
    const gone = await note('2025-01-04T13:00:00.000Z');
    const monthsAgo = await note('2025-11-04T09:00:00.000Z');
    await note('2025-11-05T09:00:00.000Z');
    await owner.client.delete(`/document/id/${gone}`);
    const answer = await owner.client.get('/document/onThisDay?day=2026-01-04&utcOffset=0');
    expect(answer.status, answer.text).toBe(200);
    const { groups } = answer.body.data as { groups: { ago: unknown; documents: { _id: string }[] }[] };
    // The year-old note was added first, yet its group comes last: groups go by distance, not by
    // when items were added.
    expect(groups.map((group) => [group.ago, group.documents.map((item) => item._id)])).toEqual([
      [{ unit: 'month', count: 2 }, [monthsAgo]],
      [{ unit: 'year', count: 1 }, [yearAgo]],
    ]);
  });

  // 30 February has the right shape but is no real day, and 900 minutes is 15 hours, more than the
  // 14 of the furthest zone.
  it.each([
    ['a day that does not exist', 'day=2026-02-30'],
    ['no day', 'utcOffset=0'],
    ['an offset beyond any zone', 'day=2026-01-04&utcOffset=900'],
  ])('refuses %s', async (_case, query) => {
    expect((await owner.client.get(`/document/onThisDay?${query}`)).status).toBe(400);
  });

  it('is for members only', async () => {
    const stranger = await registerUser(server);
    await createTimeline(stranger.client);
    // The owner's notes for this same day are still stored, but the stranger's own timeline has
    // none: the answer is an empty list, not a refusal.
    const answer = await stranger.client.get('/document/onThisDay?day=2026-01-04');
    expect(answer.body.data).toEqual({ groups: [] });
  });
});
