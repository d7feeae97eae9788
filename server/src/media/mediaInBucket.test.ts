import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sweepObjects } from './uploads.js';
import { pictureUrl, posterUrl } from './addresses.js';
import { findFfmpeg } from './posters.js';
import { derivedPrefix } from './storage/keys.js';
import { createTimeline, makeTempDir, registerUser, startS3Server, startTestServer } from '../testing/index.js';
import type { S3Server, TestServer, TestUser } from '../testing/index.js';
import { addPhoto, photo, presign, putObject, uniquePhoto } from '../testing/media.js';

let bucket: S3Server;
let server: TestServer;
let owner: TestUser;

beforeAll(async () => {
  bucket = await startS3Server();
  server = await startTestServer({ config: { storage: { kind: 's3', ...bucket.settings } } });
  owner = await registerUser(server);
  await createTimeline(owner.client, 'Robin');
});
afterAll(async () => {
  await server?.close();
  await bucket?.close();
});

const keysOf = (key: string) => bucket.keys().filter((stored) => stored.includes(key.slice(2, 34)));

/** Follows our address to the bucket's, as a browser does, and reads the picture there. */
async function fetchThroughBucket(address: string): Promise<{ bucketAddress: string; picture: Buffer }> {
  const ours = await fetch(address, { redirect: 'manual' });
  expect(ours.status).toBe(302);
  const bucketAddress = ours.headers.get('location')!;
  expect(bucketAddress.startsWith(`${bucket.settings.endpoint}/`)).toBe(true);
  const answer = await fetch(bucketAddress);
  expect(answer.status).toBe(200);
  return { bucketAddress, picture: Buffer.from(await answer.arrayBuffer()) };
}

describe('media in a bucket', () => {
  it('makes the renditions of an uploaded photo in the bucket and serves them only through signed addresses', async () => {
    const { document } = await addPhoto(owner.client, {}, await photo(1600, 1200));
    const key = document.externalId;
    await server.ctx.preparation.idle();
    expect(keysOf(key)).toEqual(expect.arrayContaining([key, `${derivedPrefix(key)}w320.jpg`, `${derivedPrefix(key)}w960.jpg`]));

    const { bucketAddress, picture } = await fetchThroughBucket(pictureUrl(server.ctx, key, 320));
    expect(await sharp(picture).metadata()).toMatchObject({ format: 'jpeg', width: 320 });
    const unsigned = new URL(bucketAddress);
    unsigned.search = '';
    expect((await fetch(unsigned)).status).toBe(403);
  });

  it('removes the original with its renditions and poster once the item is deleted', async () => {
    const { document } = await addPhoto(owner.client);
    const other = (await addPhoto(owner.client)).document.externalId;
    const key = document.externalId;
    await server.ctx.preparation.idle();
    await fetchThroughBucket(pictureUrl(server.ctx, key, 640));
    // Not a video, but the poster's folder is the same one: whatever lies there goes with the item.
    await server.ctx.store.write(`${derivedPrefix(key)}poster.jpg`, await photo(), 'image/jpeg');
    expect(keysOf(key).length).toBeGreaterThanOrEqual(5);

    expect((await owner.client.delete(`/document/id/${document._id}`)).body).toMatchObject({ success: true });
    expect(keysOf(key)).toEqual([]);
    expect(await sweepObjects(server.ctx)).toBe(0);
    expect(keysOf(other)).toContain(other);
  });

  it('knows a photo added twice for the same one, whether or not the bucket kept a checksum of its own', async () => {
    const bytes = await uniquePhoto(200, 100);
    // A bucket gives its checksum, when it keeps one, in base64: an uploader that sent one gets it back, the next may not.
    const bucketChecksum = createHash('sha256').update(bytes).digest('base64');
    let withChecksum: string | undefined;
    const stat = server.ctx.store.stat.bind(server.ctx.store);
    const spy = vi.spyOn(server.ctx.store, 'stat').mockImplementation(async (key) => {
      const stored = await stat(key);
      withChecksum ??= key;
      return stored && key === withChecksum ? { ...stored, sha256: bucketChecksum } : stored;
    });
    try {
      const first = await addPhoto(owner.client, {}, bytes);
      expect(withChecksum).toBe(first.presigned.key);
      const again = await addPhoto(owner.client, {}, bytes);
      expect(again.document._id).toBe(first.document._id);
      const row = await server.ctx.db.selectFrom('uploads').select('sha256').where('key', '=', first.presigned.key).executeTakeFirst();
      expect(row?.sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
    } finally {
      spy.mockRestore();
    }
  });

  const ffmpeg = findFfmpeg();
  it.skipIf(!ffmpeg)('serves the poster of an uploaded video, taken from the bucket', async () => {
    const dir = makeTempDir('kw-clip-');
    const file = path.join(dir, 'clip.mp4');
    execFileSync(ffmpeg!, ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10', '-t', '2', '-pix_fmt', 'yuv420p', file]);
    const clip = fs.readFileSync(file);
    fs.rmSync(dir, { recursive: true, force: true });
    const presigned = await presign(owner.client, 'clip.mp4', 'video/mp4', clip.length);
    expect((await putObject(presigned.url, clip, 'video/mp4')).status).toBe(200);
    const registered = await owner.client.post('/document', { externalId: presigned.key, contentType: 'video/mp4', date: '2026-03-04T10:00:00.000Z' });
    expect(registered.body).toMatchObject({ success: true });
    const { picture } = await fetchThroughBucket(posterUrl(server.ctx, presigned.key));
    expect(await sharp(picture).metadata()).toMatchObject({ format: 'jpeg', width: 320, height: 240 });
    expect(keysOf(presigned.key)).toContain(`${derivedPrefix(presigned.key)}poster.jpg`);
  });
});
