import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { addPhoto } from '../testing/media.js';

interface Listed {
  _id: string;
  date: string;
}

type Fields = Record<string, string>;

let server: TestServer;
let owner: TestUser;

function query(fields: Fields): string {
  const all = { width: '390', limit: '50', skip: '0', fromDate: 'null', toDate: 'null', documentType: 'null', likedByMe: 'null', ...fields };
  return `/document/all?${Object.entries(all).map(([name, value]) => `${name}=${value}`).join('&')}`;
}

async function list(fields: Fields): Promise<Listed[]> {
  const answer = await owner.client.get(query(fields));
  expect(answer.status, answer.text).toBe(200);
  return answer.body.data as Listed[];
}

async function bySkip(fields: Fields, limit: number): Promise<string[]> {
  const seen: string[] = [];
  for (;;) {
    const page = await list({ ...fields, limit: String(limit), skip: String(seen.length) });
    seen.push(...page.map((item) => item._id));
    if (page.length < limit) return seen;
  }
}

/** Pages as the app does: the cursor of the last item held, with the skip it would have sent beside it. */
async function byCursor(fields: Fields, limit: number): Promise<string[]> {
  const seen: string[] = [];
  let last: Listed | undefined;
  for (;;) {
    const cursor: Fields = last ? { beforeDate: last.date, beforeId: last._id } : {};
    const page = await list({ ...fields, ...cursor, limit: String(limit), skip: String(seen.length) });
    seen.push(...page.map((item) => item._id));
    if (page.length < limit) return seen;
    last = page[page.length - 1];
  }
}

const note = async (date: string) => ((await owner.client.post('/document/note', { date, description: date })).body.data as Listed)._id;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server);
  await createTimeline(owner.client, 'Robin');
  // Runs of items on one date, so pages have to be split inside a tie.
  const shared = '2026-04-01T10:00:00.000Z';
  const ids = [
    await note(shared),
    await note(shared),
    (await addPhoto(owner.client, { date: shared })).document._id,
    await note(shared),
    await note('2026-03-01T08:00:00.000Z'),
    (await addPhoto(owner.client, { date: '2026-03-01T08:00:00.000Z' })).document._id,
    await note('2026-05-20T18:30:00.000Z'),
    await note('2026-02-11T00:00:00.000Z'),
    (await addPhoto(owner.client, { date: '2026-01-05T12:00:00.000Z' })).document._id,
  ];
  for (const index of [1, 2, 5, 8]) await owner.client.put(`/document/${ids[index]}/like`, { likedByCurrentUser: true });
});
afterAll(() => server.close());

describe('paging GET /document/all by cursor', () => {
  it.each([
    ['everything', {}],
    ['one type', { documentType: 'note' }],
    ['photos', { documentType: 'memory' }],
    ['likes', { likedByMe: 'true' }],
    ['a date range', { fromDate: '2026-02-01T00:00:00.000Z', toDate: '2026-04-30T00:00:00.000Z' }],
    ['a range ending inside a tie', { fromDate: '2026-03-01T08:00:00.000Z', toDate: '2026-04-01T10:00:00.000Z' }],
    ['likes and a range', { likedByMe: 'true', fromDate: '2026-02-01T00:00:00.000Z', toDate: 'null' }],
  ])('gives the same items in the same order as skip, for %s', async (_name, fields: Fields) => {
    const whole = (await list(fields)).map((item) => item._id);
    expect(whole.length).toBeGreaterThan(0);
    for (const limit of [1, 2, 3]) {
      expect(await bySkip(fields, limit)).toEqual(whole);
      expect(await byCursor(fields, limit)).toEqual(whole);
    }
  });

  it('goes on after the held item even when that item has been removed', async () => {
    const before = (await list({})).map((item) => item._id);
    const extra = await note('2026-04-01T10:00:00.000Z');
    const withExtra = await list({});
    const at = withExtra.findIndex((item) => item._id === extra);
    const held = withExtra[at]!;
    expect((await owner.client.delete(`/document/id/${extra}`)).status).toBe(200);
    const rest = await list({ beforeDate: held.date, beforeId: held._id, skip: '999' });
    expect(rest.map((item) => item._id)).toEqual(before.slice(at));
  });

  it.each([
    ['a date without its id', { beforeDate: '2026-04-01T10:00:00.000Z' }],
    ['an id without its date', { beforeId: 'a'.repeat(24) }],
    ['a date that is none', { beforeDate: 'yesterday', beforeId: 'a'.repeat(24) }],
    ['an impossible date', { beforeDate: '2026-13-45T10:00:00.000Z', beforeId: 'a'.repeat(24) }],
    ['an id that is none', { beforeDate: '2026-04-01T10:00:00.000Z', beforeId: "x'%20OR%201=1--" }],
    ['an over-long id', { beforeDate: '2026-04-01T10:00:00.000Z', beforeId: 'a'.repeat(80) }],
  ])('refuses %s', async (_name, fields: Fields) => {
    expect((await owner.client.get(query(fields))).status).toBe(400);
  });
});
