import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { presign, putObject, uniquePhoto } from '../testing/media.js';

let server: TestServer;
let owner: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server, { firstname: 'Anna' });
});
afterAll(() => server.close());

const picture = (background: string) =>
  sharp({ create: { width: 40, height: 30, channels: 3, background } }).jpeg().toBuffer();

async function upload(bytes: Buffer, fields: Record<string, unknown>) {
  const presigned = await presign(owner.client);
  expect((await putObject(presigned.url, bytes, presigned.contentType)).status).toBe(200);
  const answer = await owner.client.post('/document', {
    externalId: presigned.key,
    contentType: presigned.contentType,
    isMilestone: false,
    date: '2026-03-04T10:00:00.000Z',
    ...fields,
  });
  return { key: presigned.key, answer };
}

async function itemsOf(organisationId: string) {
  await owner.client.put(`/user/switch/${organisationId}`, {});
  const answer = await owner.client.get('/document/all?limit=50');
  return answer.body.data as { _id: string; documentType: string }[];
}

describe('the same file added again', () => {
  it('gives the memory already there, says so and keeps no second copy', async () => {
    const timeline = await createTimeline(owner.client, 'Robin');
    const bytes = await picture('#a04030');
    const first = await upload(bytes, { organisationId: timeline._id });
    expect(first.answer.body).toMatchObject({ success: true });
    expect(first.answer.body.alreadyOnTimeline).toBeUndefined();
    const firstId = (first.answer.body.data as { _id: string })._id;

    const second = await upload(bytes, { organisationId: timeline._id, date: '2025-01-01T00:00:00.000Z' });
    expect(second.answer.status).toBe(200);
    expect(second.answer.body).toMatchObject({ success: true, alreadyOnTimeline: true, data: { _id: firstId } });
    expect(fs.existsSync(path.join(server.config.dataDir, 'objects', second.key))).toBe(false);

    const items = await itemsOf(timeline._id);
    expect(items.map((item) => item._id)).toEqual([firstId]);
    const counted = await server.ctx.db.selectFrom('organisations').select('uploaded_content_count').where('id', '=', timeline._id).executeTakeFirst();
    expect(counted?.uploaded_content_count).toBe(1);
  });

  it('is a memory of its own on another timeline, and a different photo is never taken for it', async () => {
    const bytes = await picture('#30a040');
    const home = await createTimeline(owner.client, 'Sam');
    const grandparents = await createTimeline(owner.client, 'Sam at Gran');
    await upload(bytes, { organisationId: home._id });
    const elsewhere = await upload(bytes, { organisationId: grandparents._id });
    expect(elsewhere.answer.body.alreadyOnTimeline).toBeUndefined();
    const other = await upload(await picture('#3040a0'), { organisationId: home._id });
    expect(other.answer.body.alreadyOnTimeline).toBeUndefined();

    expect(await itemsOf(home._id)).toHaveLength(2);
    expect(await itemsOf(grandparents._id)).toHaveLength(1);
  });

  it('still makes a milestone from a photo that is already a memory', async () => {
    const timeline = await createTimeline(owner.client, 'Kit');
    const bytes = await picture('#909020');
    await upload(bytes, { organisationId: timeline._id });
    const milestone = await upload(bytes, {
      organisationId: timeline._id,
      isMilestone: undefined,
      documentType: 'milestone',
      title: 'First steps',
      milestone: { backgroundColor: '#fff' },
    });
    expect(milestone.answer.body).toMatchObject({ success: true, data: { documentType: 'milestone' } });
    expect(milestone.answer.body.alreadyOnTimeline).toBeUndefined();
    expect(await itemsOf(timeline._id)).toHaveLength(2);
  });
});

describe('a registration tried again', () => {
  const register = (key: string, contentType: string, organisationId: string) =>
    owner.client.post('/document', { externalId: key, contentType, isMilestone: false, date: '2026-03-04T10:00:00.000Z', organisationId });
  const countOf = async (organisationId: string) =>
    (await server.ctx.db.selectFrom('organisations').select('uploaded_content_count').where('id', '=', organisationId).executeTakeFirstOrThrow())
      .uploaded_content_count;

  it('gives the item of the first try, as a success, however many tries race each other', async () => {
    const timeline = await createTimeline(owner.client, 'Sky');
    const presigned = await presign(owner.client);
    expect((await putObject(presigned.url, await uniquePhoto(), presigned.contentType)).status).toBe(200);
    // An app retrying after lost answers, or retrying at once: every try gets the one item.
    const answers = await Promise.all(Array.from({ length: 20 }, () => register(presigned.key, presigned.contentType, timeline._id)));
    const ids = new Set(answers.map((answer) => (answer.body.data as { _id?: string } | undefined)?._id));
    expect(answers.map((answer) => answer.body.success)).toEqual(answers.map(() => true));
    expect(answers.some((answer) => answer.body.alreadyOnTimeline)).toBe(false);
    expect(ids.size).toBe(1);
    const again = await register(presigned.key, presigned.contentType, timeline._id);
    expect(again.body).toMatchObject({ success: true, data: { _id: [...ids][0] } });
    expect((await itemsOf(timeline._id)).map((item) => item._id)).toEqual([...ids]);
    expect(await countOf(timeline._id)).toBe(1);
    // Its file stays: no try took the item's own upload for a duplicate to remove.
    const upload = await server.ctx.db.selectFrom('uploads').select('status').where('key', '=', presigned.key).executeTakeFirstOrThrow();
    expect(upload.status).toBe('stored');
    // Its pictures are made once, not once per try.
    const jobs = await server.ctx.db.selectFrom('jobs').select('id').where('subject', '=', presigned.key).execute();
    expect(jobs.length).toBeLessThanOrEqual(1);
  });

  it('makes one memory of the same photo sent under several keys at once', async () => {
    const timeline = await createTimeline(owner.client, 'Sea');
    const bytes = await uniquePhoto();
    const keys = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const presigned = await presign(owner.client);
        expect((await putObject(presigned.url, bytes, presigned.contentType)).status).toBe(200);
        return presigned;
      }),
    );
    const answers = await Promise.all(keys.map((presigned) => register(presigned.key, presigned.contentType, timeline._id)));
    const ids = new Set(answers.map((answer) => (answer.body.data as { _id?: string } | undefined)?._id));
    expect(answers.map((answer) => answer.body.success)).toEqual(answers.map(() => true));
    expect(ids.size).toBe(1);
    expect(answers.filter((answer) => !answer.body.alreadyOnTimeline)).toHaveLength(1);
    expect(await countOf(timeline._id)).toBe(1);
  });
});
