import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { addPhoto } from '../testing/media.js';
import { newId } from '../tokens.js';

interface Listed {
  _id: string;
  documentType: string;
  date: string;
  likedByCurrentUser: boolean;
  likesCount: number;
  commentCount: number;
}

let server: TestServer;
let owner: TestUser;
const ids: Record<string, string> = {};

function query(fields: Partial<Record<'width' | 'limit' | 'skip' | 'fromDate' | 'toDate' | 'documentType' | 'likedByMe', string>>) {
  const all = { width: '411.42857142857144', limit: '50', skip: '0', fromDate: 'null', toDate: 'null', documentType: 'null', likedByMe: 'null', ...fields };
  // Exactly as the app builds it: values appended as they are, no encoding of its own.
  return `/document/all?width=${all.width}&limit=${all.limit}&skip=${all.skip}&fromDate=${all.fromDate}&toDate=${all.toDate}&documentType=${all.documentType}&likedByMe=${all.likedByMe}`;
}

async function list(user: TestUser, fields: Parameters<typeof query>[0] = {}): Promise<Listed[]> {
  const answer = await user.client.get(query(fields));
  expect(answer.status, answer.text).toBe(200);
  return answer.body.data as Listed[];
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server, { firstname: 'Anna' });
  await createTimeline(owner.client, 'Robin');
  ids.march = (await addPhoto(owner.client, { date: '2026-03-10T12:00:00.000Z' })).document._id;
  ids.aprilEarly = (await addPhoto(owner.client, { date: '2026-04-01T00:30:00.000Z' })).document._id;
  const note = await owner.client.post('/document/note', { date: '2026-04-15T09:00:00.000Z', description: 'Said "ball"' });
  ids.note = (note.body.data as Listed)._id;
  const milestone = await owner.client.post('/document', {
    documentType: 'milestone',
    date: '2026-05-02T09:00:00.000Z',
    title: 'First steps',
    description: 'Across the kitchen',
    milestone: { backgroundColor: '#fff', textColor: '#000', stickers: [], custom: false, milestoneTemplateId: 'motor-first-steps' },
  });
  ids.milestone = (milestone.body.data as Listed)._id;
  await owner.client.put(`/document/${ids.march}/like`, { likedByCurrentUser: true });
  await owner.client.post(`/document/${ids.march}/comment`, { commentMessage: 'So cute' });
});
afterAll(() => server.close());

describe('GET /document/all', () => {
  it('lists newest first with likes and comment counts', async () => {
    const items = await list(owner);
    expect(items.map((item) => item._id)).toEqual([ids.milestone, ids.note, ids.aprilEarly, ids.march]);
    expect(items[3]).toMatchObject({ likedByCurrentUser: true, likesCount: 1, commentCount: 1 });
    expect(items[0]).toMatchObject({ likedByCurrentUser: false, likesCount: 0, commentCount: 0 });
  });

  // April 2026 in a zone two hours ahead of UTC: its first instant is 31 March 22:00 UTC.
  const aprilFrom = 'Wed Apr 01 2026 00:00:00 GMT+0200 (Central European Summer Time)';
  const aprilTo = 'Thu Apr 30 2026 23:59:59 GMT+0200 (Central European Summer Time)';
  it.each([
    ['a month in the long local form', { fromDate: aprilFrom, toDate: aprilTo }, ['note', 'aprilEarly']],
    ['the same month without the zone name', { fromDate: 'Wed Apr 01 2026 00:00:00 GMT+0200', toDate: 'Thu Apr 30 2026 23:59:59 GMT+0200' }, ['note', 'aprilEarly']],
    ['a negative offset', { fromDate: 'Tue Mar 31 2026 20:00:00 GMT-0500 (Eastern Daylight Time)', toDate: 'null' }, ['milestone', 'note']],
    ['a type', { documentType: 'memory' }, ['aprilEarly', 'march']],
    ['notes', { documentType: 'note' }, ['note']],
    ['milestones', { documentType: 'milestone' }, ['milestone']],
    ['likes', { likedByMe: 'true' }, ['march']],
    ['the likes switch turned off again', { likedByMe: 'false' }, ['milestone', 'note', 'aprilEarly', 'march']],
    ['likes and a type', { likedByMe: 'true', documentType: 'note' }, []],
    ['a month and a type', { fromDate: aprilFrom, toDate: aprilTo, documentType: 'note' }, ['note']],
    ['a page', { limit: '2', skip: '1' }, ['note', 'aprilEarly']],
    ['a page past the end', { skip: '10' }, []],
  ])('filters by %s', async (_name, fields, expected) => {
    expect((await list(owner, fields)).map((item) => item._id)).toEqual(expected.map((name) => ids[name]));
  });

  it("keeps the likes filter to the person's own likes", async () => {
    const gran = await addMember(server, owner.client, 'viewAdd');
    await gran.client.put(`/document/${ids.aprilEarly}/like`, { likedByCurrentUser: true });
    expect((await list(owner, { likedByMe: 'true' })).map((item) => item._id)).toEqual([ids.march]);
    expect((await list(gran, { likedByMe: 'true' })).map((item) => item._id)).toEqual([ids.aprilEarly]);
  });

  it('never answers more than a page of 200, whatever is asked', async () => {
    const family = await registerUser(server);
    const timeline = await createTimeline(family.client, 'Many');
    const row = (index: number) => ({
      id: newId(),
      organisation_id: timeline._id,
      created_by: family.user._id,
      document_type: 'note' as const,
      description: `note ${index}`,
      date: new Date(Date.UTC(2025, 0, 1) + index * 60_000).toISOString(),
      hidden: 0 as const,
      likes_count: 0,
      comment_count: 0,
      created: '2025-01-01T00:00:00.000Z',
      updated: '2025-01-01T00:00:00.000Z',
    });
    const rows = Array.from({ length: 205 }, (_, index) => row(index));
    for (let start = 0; start < rows.length; start += 100) await server.ctx.db.insertInto('documents').values(rows.slice(start, start + 100)).execute();
    const sizes: Record<string, number> = {};
    for (const limit of ['100000', '201', '200', '0']) sizes[limit] = (await list(family, { limit })).length;
    const plain = await family.client.get('/document/all');
    sizes.none = (plain.body.data as unknown[]).length;
    expect(sizes).toEqual({ '100000': 200, '201': 200, '200': 200, '0': 1, none: 50 });
  });

  it.each([
    ['a date that is none', { fromDate: 'yesterday' }],
    ['an unknown type', { documentType: 'photo' }],
    ['a negative skip', { skip: '-1' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await owner.client.get(query(fields))).status).toBe(400);
  });
});

describe('what an item keeps', () => {
  const milestone = { documentType: 'milestone', date: '2026-06-01T09:00:00.000Z', title: 'Sizes', milestone: { stickers: [], custom: false } };

  it('gives back fractional dimensions and a size past 2 GiB exactly as sent', async () => {
    const sent = { width: 1234.5678901, height: 0.1, duration: 12.3456789012345, size: 3_000_000_000 };
    const made = await owner.client.post('/document', { ...milestone, ...sent });
    const id = (made.body.data as Listed)._id;
    expect((await owner.client.get(`/document/id/${id}`)).body.data).toMatchObject(sent);
  });

  it.each([1.5, -1, 2 ** 53])('refuses a size of %s', async (size) => {
    const answer = await owner.client.post('/document', { ...milestone, size });
    expect(answer.status).toBe(400);
  });
});

describe('permissions on items', () => {
  const roles = ['admin', 'viewAddRemove', 'viewAdd', 'view'] as const;
  const members: Record<string, TestUser> = {};
  beforeAll(async () => {
    for (const role of roles) members[role] = await addMember(server, owner.client, role);
  });

  it.each([
    // role, may add, may edit the owner's item, may delete the owner's item
    ['admin', true, true, true],
    ['viewAddRemove', true, true, true],
    ['viewAdd', true, true, false],
    ['view', false, false, false],
  ] as const)('%s: add %s, edit %s, delete %s', async (role, add, edit, remove) => {
    const member = members[role]!;
    const note = await member.client.post('/document/note', { description: `from ${role}` });
    expect(note.body.success === true).toBe(add);
    const target = await owner.client.post('/document/note', { description: 'target' });
    const id = (target.body.data as Listed)._id;
    expect((await member.client.put(`/document/${id}`, { title: 'changed' })).status).toBe(edit ? 200 : 403);
    expect((await member.client.delete(`/document/id/${id}`)).status).toBe(remove ? 200 : 403);
  });

  it('lets the creator edit and delete their own item without the right to delete', async () => {
    const creator = members.viewAdd!;
    const note = await creator.client.post('/document/note', { description: 'mine' });
    const id = (note.body.data as Listed)._id;
    expect((await members.view!.client.put(`/document/${id}`, { title: 'x' })).status).toBe(403);
    expect((await creator.client.put(`/document/${id}`, { description: 'edited' })).status).toBe(200);
    expect((await creator.client.delete(`/document/id/${id}`)).status).toBe(200);
  });

  it('hides another timeline and its items from outsiders', async () => {
    const outsider = await registerUser(server);
    await createTimeline(outsider.client, 'Other');
    expect((await outsider.client.get(`/document/id/${ids.march}`)).status).toBe(404);
    expect((await outsider.client.put(`/document/${ids.march}/like`, { likedByCurrentUser: true })).status).toBe(404);
    const ownersTimeline = ((await owner.client.get('/organisation')).body.data as { _id: string })._id;
    const intoOwners = await addPhoto(outsider.client, { organisationId: ownersTimeline }).catch((error: Error) => error.message);
    expect(intoOwners).toMatch(/register failed: 404/);
    expect((await list(outsider)).every((item) => item._id !== ids.march)).toBe(true);
  });
});

describe('removing an item', () => {
  it('removes its file and renditions and keeps the timeline count', async () => {
    const before = ((await owner.client.get('/organisation')).body.data as { uploadedContentCount: number }).uploadedContentCount;
    const { document, presigned } = await addPhoto(owner.client);
    await fetch(document.temporaryLink);
    const hex = presigned.key.slice(2, 34);
    const objects = path.join(server.config.dataDir, 'objects');
    expect(fs.existsSync(path.join(objects, 'r', hex))).toBe(true);
    expect(((await owner.client.get('/organisation')).body.data as { uploadedContentCount: number }).uploadedContentCount).toBe(before + 1);

    expect((await owner.client.delete(`/document/id/${document._id}`)).body.success).toBe(true);
    expect(fs.existsSync(path.join(objects, presigned.key))).toBe(false);
    expect(fs.existsSync(path.join(objects, 'r', hex))).toBe(false);
    expect(((await owner.client.get('/organisation')).body.data as { uploadedContentCount: number }).uploadedContentCount).toBe(before);
    expect((await owner.client.get(`/document/id/${document._id}`)).status).toBe(404);
    expect((await fetch(document.temporaryLink)).status).toBe(404);
  });
});
