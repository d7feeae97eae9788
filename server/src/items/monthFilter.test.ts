import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';

let server: TestServer;
let owner: TestUser;
const ids: Record<string, string> = {};

// Around April 2026 in UTC: the month's first instant, its last second (at its start and within it) and
// the instants just outside.
const dates = {
  marchLast: '2026-03-31T23:59:59.999Z',
  aprilFirst: '2026-04-01T00:00:00.000Z',
  aprilLastSecond: '2026-04-30T23:59:59.000Z',
  withinLastSecond: '2026-04-30T23:59:59.640Z',
  lastInstant: '2026-04-30T23:59:59.999Z',
  mayFirst: '2026-05-01T00:00:00.000Z',
};

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server);
  await createTimeline(owner.client);
  for (const [name, date] of Object.entries(dates)) {
    const note = await owner.client.post('/document/note', { date, description: name });
    ids[name] = (note.body.data as { _id: string })._id;
  }
});
afterAll(() => server.close());

it.each([
  // As the app sends a month: its first and last second, in the long local form.
  [
    'the long local form',
    'Wed Apr 01 2026 00:00:00 GMT+0000 (Coordinated Universal Time)',
    'Thu Apr 30 2026 23:59:59 GMT+0000 (Coordinated Universal Time)',
  ],
  ['ISO dates', '2026-04-01T00:00:00.000Z', '2026-04-30T23:59:59.000Z'],
])(
  'a month given as %s holds its first instant and all of its last second, and nothing outside',
  async (_name, fromDate, toDate) => {
    const answer = await owner.client.get(
      `/document/all?limit=50&skip=0&fromDate=${fromDate}&toDate=${toDate}&documentType=null&likedByMe=null`,
    );
    expect(answer.status, answer.text).toBe(200);
    const listed = (answer.body.data as { _id: string }[]).map((item) => item._id);
    expect(listed).toEqual([
      ids.lastInstant,
      ids.withinLastSecond,
      ids.aprilLastSecond,
      ids.aprilFirst,
    ]);
  },
);
