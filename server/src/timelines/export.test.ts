import { gps } from 'exifr';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import { addMember, createTimeline, loginUser, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { addPhoto } from '../testing/media.js';
import { newId } from '../tokens.js';

interface ZipEntry {
  name: string;
  bytes: Buffer;
  mtime: Date;
  stored: boolean;
}

function readZip(bytes: Buffer): Promise<ZipEntry[]> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const entries: ZipEntry[] = [];
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (openError, stream) => {
          if (openError) return reject(openError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            entries.push({ name: entry.fileName, bytes: Buffer.concat(chunks), mtime: entry.getLastModDate(), stored: entry.compressionMethod === 0 });
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve(entries));
      zip.readEntry();
    });
  });
}

let server: TestServer;
let owner: TestUser;
let admin: TestUser;
let viewer: TestUser;
let ownerPhoto: Buffer;
const ids: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server, { firstname: 'Anna' });
  await createTimeline(owner.client, 'Robin Rivers');
  admin = await addMember(server, owner.client, 'admin');
  viewer = await addMember(server, owner.client, 'viewAdd');
  ownerPhoto = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#c86' } })
    .jpeg()
    .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '0/1 7/1 0/1' } })
    .toBuffer();
  ids.photo = (await addPhoto(owner.client, { date: '2026-03-04T10:15:00.000Z' }, ownerPhoto)).document._id;
  ids.adminPhoto = (await addPhoto(admin.client, { date: '2025-12-24T18:00:00.000Z' })).document._id;
  const note = await owner.client.post('/document/note', { description: 'Grandma came for tea.', date: '2026-01-02T16:00:00.000Z' });
  ids.note = (note.body.data as { _id: string })._id;
  const milestone = await owner.client.post('/document', {
    documentType: 'milestone',
    title: 'First steps',
    description: 'From the sofa to the door.',
    date: '2026-02-10T09:00:00.000Z',
    milestone: { backgroundColor: '#fde' },
  });
  ids.milestone = (milestone.body.data as { _id: string })._id;
  await viewer.client.put(`/document/${ids.photo}/like`, { likedByCurrentUser: true });
  await admin.client.post(`/document/${ids.note}/comment`, { commentMessage: 'Lovely afternoon' });
});
afterAll(() => server.close());

async function exportAs(person: TestUser): Promise<{ response: Response; entries: ZipEntry[] }> {
  const link = await person.client.post('/organisation/export', {});
  expect(link.body).toMatchObject({ success: true });
  const response = await fetch((link.body.data as { url: string }).url);
  expect(response.status).toBe(200);
  return { response, entries: await readZip(Buffer.from(await response.arrayBuffer())) };
}

interface ExportedItem {
  id: string;
  type: string;
  date: string;
  title: string | null;
  description: string | null;
  file: string | null;
  createdBy: { name: string };
  likes: { name: string }[];
  comments: { name: string; message: string }[];
}

describe('taking the timeline home', () => {
  it('holds every item, originals stored with their dates, readable notes and a JSON of the records', async () => {
    const { response, entries } = await exportAs(admin);
    expect(response.headers.get('content-type')).toBe('application/zip');
    expect(response.headers.get('content-disposition')).toMatch(/^attachment; filename="kindlewood-Robin-Rivers-\d{4}-\d{2}-\d{2}\.zip"$/);
    const byName = new Map(entries.map((entry) => [entry.name, entry]));
    const json = JSON.parse(byName.get('timeline.json')!.bytes.toString('utf8')) as {
      timeline: { name: string };
      members: { name: string; role: string }[];
      items: ExportedItem[];
    };
    expect(json.timeline.name).toBe('Robin Rivers');
    expect(json.members.map((member) => [member.name, member.role])).toEqual([['Anna', 'owner'], ['admin', 'admin'], ['viewAdd', 'viewAdd']]);

    const records = (await owner.client.get('/document/all?limit=50')).body.data as { _id: string; documentType: string; date: string; title?: string; description?: string }[];
    expect(json.items.map((item) => item.id).sort()).toEqual(records.map((record) => record._id).sort());
    for (const record of records) {
      expect(json.items.find((item) => item.id === record._id)).toMatchObject({
        type: record.documentType,
        date: record.date,
        title: record.title ?? null,
        description: record.description ?? null,
      });
    }
    const item = (id: string) => json.items.find((entry) => entry.id === id)!;
    expect(item(ids.photo!)).toMatchObject({ file: `photos-and-videos/2026-03-04_10.15.00_${ids.photo!.slice(0, 8)}.jpg`, createdBy: { name: 'Anna' }, likes: [{ name: 'viewAdd' }] });
    expect(item(ids.note!).comments).toMatchObject([{ name: 'admin', message: 'Lovely afternoon' }]);

    const photo = byName.get(item(ids.photo!).file!)!;
    expect(photo.stored).toBe(true);
    expect(photo.mtime.getFullYear()).toBe(2026);
    expect(photo.bytes.length).toBe(ownerPhoto.length);
    // The admin did not take this photo: where it was taken stays with its uploader.
    expect(await gps(photo.bytes)).toBeUndefined();
    expect(byName.has(item(ids.adminPhoto!).file!)).toBe(true);

    const texts = entries.filter((entry) => entry.name.endsWith('.txt')).map((entry) => entry.bytes.toString('utf8'));
    expect(texts).toEqual(
      expect.arrayContaining([expect.stringContaining('Grandma came for tea.'), expect.stringMatching(/^First steps\nMilestone, .*\n[\s\S]*From the sofa to the door\./)]),
    );
  });

  it("keeps the owner's places in the owner's own export", async () => {
    const { entries } = await exportAs(owner);
    const photo = entries.find((entry) => entry.name.includes(ids.photo!.slice(0, 8)))!;
    expect(photo.bytes).toEqual(ownerPhoto);
  });

  it('is refused to members without the right and to addresses that were not signed for them', async () => {
    const asked = await viewer.client.post('/organisation/export', {});
    expect(asked.body).toMatchObject({ success: false });
    const link = new URL(((await admin.client.post('/organisation/export', {})).body.data as { url: string }).url);

    const forged = new URL(link);
    forged.searchParams.set('user', viewer.user._id);
    const altered = new URL(link);
    altered.searchParams.set('expires', String(Number(link.searchParams.get('expires')) + 3600));
    for (const address of [forged, altered]) expect((await fetch(address)).status).toBe(403);

    server.clock.advance(6 * 60 * 1000);
    const late = await fetch(link);
    expect(late.status).toBe(403);
    expect(await late.json()).toMatchObject({ errorCode: 'EXPIRED' });
  });

  it('is refused to an admin whose right was taken away after the address was made', async () => {
    const link = ((await admin.client.post('/organisation/export', {})).body.data as { url: string }).url;
    await server.ctx.db.updateTable('memberships').set({ is_admin: 0 }).where('user_id', '=', admin.user._id).execute();
    try {
      expect((await fetch(link)).status).toBe(403);
    } finally {
      await server.ctx.db.updateTable('memberships').set({ is_admin: 1 }).where('user_id', '=', admin.user._id).execute();
    }
  });

  it.each([
    ['a logout', async (person: TestUser) => void (await person.client.get('/logoutNoRedirect'))],
    ['a password change on another device', async (person: TestUser) => {
      const other = await loginUser(server, person.email, person.password);
      expect((await other.put('/user', { password: 'another password', currentPassword: person.password })).body.success).toBe(true);
    }],
  ])('stops working after %s ends the session that made it', async (_name, end) => {
    const person = await registerUser(server);
    await createTimeline(person.client, 'Own');
    const link = ((await person.client.post('/organisation/export', {})).body.data as { url: string }).url;
    await end(person);
    const answer = await fetch(link);
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ errorCode: 'EXPIRED' });
  });
});

describe('a timeline of several export pages', () => {
  it('holds every item exactly once, however the pages fall', async () => {
    const family = await registerUser(server, { firstname: 'Bea' });
    const timeline = await createTimeline(family.client, 'Long Story');
    // Three pages and one over; many items share a moment, so a page can end in the middle of one.
    const moments = ['2025-01-01T08:00:00.000Z', '2025-01-01T09:00:00.000Z', '2025-06-01T12:00:00.000Z'];
    const rows = Array.from({ length: 1501 }, (_, index) => ({
      id: newId(),
      organisation_id: timeline._id,
      created_by: family.user._id,
      document_type: 'note' as const,
      content_type: null,
      external_id: null,
      name: null,
      title: null,
      description: `note ${index}`,
      date: moments[index % moments.length]!,
      width: null,
      height: null,
      duration: null,
      size: null,
      orientation: null,
      location: null,
      milestone: null,
      milestone_template_id: null,
      hidden: 0 as const,
      likes_count: 0,
      comment_count: 0,
      created: '2025-01-01T00:00:00.000Z',
      updated: '2025-01-01T00:00:00.000Z',
    }));
    for (let start = 0; start < rows.length; start += 100) {
      await server.ctx.db.insertInto('documents').values(rows.slice(start, start + 100)).execute();
    }
    const last = [...rows].sort((a, b) => (a.date === b.date ? (a.id < b.id ? -1 : 1) : a.date < b.date ? -1 : 1)).at(-1)!;
    await family.client.post(`/document/${last.id}/comment`, { commentMessage: 'the very last one' });

    const { entries } = await exportAs(family);
    const json = JSON.parse(entries.find((entry) => entry.name === 'timeline.json')!.bytes.toString('utf8')) as { items: ExportedItem[] };
    const exported = json.items.map((item) => item.id);
    expect(new Set(exported).size).toBe(exported.length);
    expect([...exported].sort()).toEqual(rows.map((row) => row.id).sort());
    expect(json.items.find((item) => item.id === last.id)!.comments).toMatchObject([{ message: 'the very last one' }]);
    const texts = entries.filter((entry) => entry.name.startsWith('notes/')).map((entry) => entry.name);
    expect(new Set(texts).size).toBe(rows.length);
    expect(texts.length).toBe(rows.length);
  });
});
