import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sweepObjects } from './uploads.js';
import { createTimeline, makeTempDir, registerUser, startTestServer, TestClock } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { startS3Server } from '../testing/s3Server.js';
import { openDatabase } from '../db/database.js';
import { dropTestDatabase } from '../testing/database.js';
import { photo, presign, putObject, uniquePhoto } from '../testing/media.js';

let server: TestServer;
let owner: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server, { firstname: 'Anna' });
  await createTimeline(owner.client, 'Robin');
});
afterAll(() => server.close());

const objectsDir = () => path.join(server.config.dataDir, 'objects');

/**
 * A server that stopped with an upload put but never registered, and a clock moved past the time
 * such uploads are kept: the next server on the same data folder finds it due for the sweep.
 */
async function uploadLeftByStoppedServer() {
  const dataDir = makeTempDir();
  const clock = new TestClock();
  const first = await startTestServer({ dataDir, clock });
  const user = await registerUser(first);
  await createTimeline(user.client);
  const forgotten = await presign(user.client);
  await putObject(forgotten.url, await photo(), 'image/jpeg');
  await first.close();
  clock.advance((first.config.unregisteredUploadHours + 1) * 3_600_000);
  return { dataDir, clock, first, file: path.join(dataDir, 'objects', forgotten.key) };
}
const storedFile = (key: string) => path.join(objectsDir(), key);
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="fetch(\'/api/user/invite/link\')"><script>alert(1)</script></svg>');
const html = Buffer.from('<!doctype html><html><body><script>alert(document.cookie)</script></body></html>');
const playlist = Buffer.from('#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\n/etc/passwd.ts\n#EXT-X-ENDLIST\n');

function register(client: TestUser['client'], key: string) {
  return client.post('/document', { externalId: key, contentType: 'image/jpeg', date: '2026-03-04T10:00:00.000Z' });
}

describe('what an upload may be', () => {
  it.each([
    ['an SVG picture', 'drawing.svg', 'image/svg+xml'],
    ['a page', 'page.html', 'text/html'],
    ['a JPEG declared as a page', 'photo.jpg', 'text/html'],
    ['a playlist', 'clip.m3u8', 'application/vnd.apple.mpegurl'],
    ['a TIFF picture', 'scan.tif', 'image/tiff'],
  ])('refuses an address for %s', async (_name, name, type) => {
    const answer = await owner.client.post('/presignedUrl', { name, type, size: 1000 });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, errorCode: 'UNSUPPORTED_TYPE' });
  });

  it.each([
    ['an SVG declared as a JPEG', 'photo.jpg', 'image/jpeg', svg, 'UNSUPPORTED_TYPE'],
    ['a page renamed .jpg', 'photo.jpg', 'image/jpeg', html, 'UNSUPPORTED_TYPE'],
    ['an SVG sent as "image/*"', 'drawing', 'image/*', svg, 'UNSUPPORTED_TYPE'],
    ['a playlist declared as a video', 'clip.mp4', 'video/mp4', playlist, 'UNSUPPORTED_TYPE'],
    ['a picture declared as a video', 'clip.mp4', 'video/mp4', 'jpeg', 'UNSUPPORTED_TYPE'],
    ['an empty file', 'photo.jpg', 'image/jpeg', Buffer.alloc(0), 'EMPTY_FILE'],
  ])('refuses the bytes of %s and stores nothing', async (_name, name, type, body, errorCode) => {
    const presigned = await presign(owner.client, name, type);
    const put = await putObject(presigned.url, body === 'jpeg' ? await photo() : (body as Buffer), type);
    expect(put.status).toBe(415);
    expect(await put.json()).toMatchObject({ success: false, errorCode });
    expect(fs.existsSync(storedFile(presigned.key))).toBe(false);
    expect(fs.readdirSync(path.join(objectsDir(), 'tmp'))).toEqual([]);
    expect((await register(owner.client, presigned.key)).body).toMatchObject({ success: false, errorCode: 'UPLOAD_INCOMPLETE' });
  });

  it.each([
    ['a JPEG', 'photo.jpg', 'image/jpeg', () => photo(), 'image/jpeg'],
    ['a PNG the phone called a JPEG', 'photo.jpg', 'image/jpeg', () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).png().toBuffer(), 'image/png'],
    ['a WebP from "image/*"', 'asset', 'image/*', () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).webp().toBuffer(), 'image/webp'],
  ])('keeps %s, registered with the type its bytes show', async (_name, name, type, make, stored) => {
    const presigned = await presign(owner.client, name, type);
    expect((await putObject(presigned.url, await make(), type)).status).toBe(200);
    const answer = await register(owner.client, presigned.key);
    expect(answer.body).toMatchObject({ success: true, data: { contentType: stored } });
  });
});

describe('serving what members stored', () => {
  it('answers every stored file with the determined type, nosniff and a sandbox', async () => {
    const presigned = await presign(owner.client, 'photo.jpg', 'image/jpeg');
    const png = await sharp({ create: { width: 700, height: 500, channels: 3, background: '#a0c0e0' } }).png().toBuffer();
    await putObject(presigned.url, png, 'image/jpeg');
    const registered = await register(owner.client, presigned.key);
    const item = registered.body.data as { _id: string; temporaryLink: string };
    const high = await owner.client.get(`/document/highQualityUrl/id/${item._id}`);
    const video = await presign(owner.client, 'clip.mp4', 'video/mp4');
    // An ISO file whose `ftyp` box names an MP4 brand; enough for the type check, no poster frame in it.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypmp42\0\0\0\0mp42isom'), Buffer.alloc(200)]);
    await putObject(video.url, mp4, 'video/mp4');
    const clip = (await register(owner.client, video.key)).body.data as { temporaryLink: string; posterSrc: string };

    const cases: [string, string, string][] = [
      ['rendition', item.temporaryLink, 'image/jpeg'],
      ['original', (high.body.data as { highQualityUrl: string }).highQualityUrl, 'image/png'],
      ['video', clip.temporaryLink, 'video/mp4'],
      ['poster', clip.posterSrc, 'image/jpeg'],
    ];
    for (const [name, url, type] of cases) {
      const answer = await fetch(url);
      const headers = Object.fromEntries(['content-type', 'x-content-type-options', 'content-security-policy'].map((h) => [h, answer.headers.get(h)]));
      expect([name, answer.status, headers]).toEqual([
        name,
        200,
        { 'content-type': type, 'x-content-type-options': 'nosniff', 'content-security-policy': "sandbox; default-src 'none'" },
      ]);
    }
  });

  it('hands over a picture no rendition can be made of as a download, never as a page', async () => {
    // A GIF header on bytes that are no picture: accepted by its first bytes, unreadable after them.
    const broken = Buffer.concat([Buffer.from('GIF89a'), Buffer.from('<script>alert(1)</script>')]);
    const presigned = await presign(owner.client, 'odd.gif', 'image/gif');
    expect((await putObject(presigned.url, broken, 'image/gif')).status).toBe(200);
    const item = (await register(owner.client, presigned.key)).body.data as { temporaryLink: string };
    const answer = await fetch(item.temporaryLink);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/gif');
    expect(answer.headers.get('content-disposition')).toBe('attachment');
    expect(answer.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
  });
});

describe('acknowledged uploads', () => {
  it('lets exactly one of two overlapping uploads write, and keeps its bytes', async () => {
    const presigned = await presign(owner.client);
    const [first, second] = [await photo(1200, 800), await photo(800, 1200)];
    const url = new URL(presigned.url);
    // The first upload is held open half-way, so the second arrives while it streams.
    const slow = fetch(url, {
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg', 'x-amz-acl': 'private' },
      body: new ReadableStream({
        async start(controller) {
          controller.enqueue(new Uint8Array(first.subarray(0, 1000)));
          await new Promise((resolve) => setTimeout(resolve, 300));
          controller.enqueue(new Uint8Array(first.subarray(1000)));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const fast = await putObject(presigned.url, second, 'image/jpeg');
    expect(fast.status).toBe(409);
    expect((await slow).status).toBe(200);
    expect(fs.readFileSync(storedFile(presigned.key))).toEqual(first);
    expect(fs.readdirSync(path.join(objectsDir(), 'tmp'))).toEqual([]);

    const item = (await register(owner.client, presigned.key)).body.data as { _id: string };
    const high = await owner.client.get(`/document/highQualityUrl/id/${item._id}`);
    const served = await fetch((high.body.data as { highQualityUrl: string }).highQualityUrl);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(first);
  });

  it('removes uploads nobody registered once the grace period is over, and only those', async () => {
    const registered = await presign(owner.client);
    await putObject(registered.url, await uniquePhoto(), 'image/jpeg');
    expect((await register(owner.client, registered.key)).body.success).toBe(true);
    const forgotten = await presign(owner.client);
    await putObject(forgotten.url, await photo(), 'image/jpeg');
    const picture = await presign(owner.client);
    await putObject(picture.url, await photo(), 'image/jpeg');
    expect((await owner.client.put('/organisation', { profileExternalId: picture.key })).body.success).toBe(true);

    const hours = server.config.unregisteredUploadHours;
    server.clock.advance((hours - 1) * 3_600_000);
    await sweepObjects(server.ctx);
    expect(fs.existsSync(storedFile(forgotten.key))).toBe(true);
    server.clock.advance(2 * 3_600_000);
    try {
      await sweepObjects(server.ctx);
      expect(fs.existsSync(storedFile(forgotten.key))).toBe(false);
      expect(fs.existsSync(storedFile(registered.key))).toBe(true);
      expect(fs.existsSync(storedFile(picture.key))).toBe(true);
      expect((await register(owner.client, forgotten.key)).body).toMatchObject({ success: false, errorCode: 'UNKNOWN_UPLOAD' });
    } finally {
      server.clock.advance(-(hours + 1) * 3_600_000);
    }
  });

  it('sweeps at start what was left unregistered while the server was down', async () => {
    const { dataDir, clock, file } = await uploadLeftByStoppedServer();
    expect(fs.existsSync(file)).toBe(true);

    // Closing waits for a sweep under way, so the one made at start is over by then.
    await (await startTestServer({ dataDir, clock })).close();
    expect(fs.existsSync(file)).toBe(false);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('sweeps across server processes', () => {
  it('leave the stored files alone while another process holds this round of the sweep', async () => {
    const { dataDir, clock, file, first } = await uploadLeftByStoppedServer();
    // Another process has just taken the round: its claim on the one sweep job holds for a while yet.
    const db = openDatabase(first.config);
    try {
      const until = new Date(Date.now() + 60_000).toISOString();
      await db.updateTable('jobs').set({ locked_by: 'another process', locked_until: until }).where('unique_key', '=', 'sweeps').execute();
      // Closing waits for a sweep under way; none may have run while the other process holds the round.
      await (await startTestServer({ dataDir, clock })).close();
      expect(fs.existsSync(file)).toBe(true);
    } finally {
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (first.config.databaseUrl) await dropTestDatabase(first.config.databaseUrl);
    }
  });
});

describe('with media in a bucket', () => {
  it('judges the bytes when the file is registered, and answers downloads with the type they showed', async () => {
    const bucket = await startS3Server();
    const bucketed = await startTestServer({ config: { storage: { kind: 's3', ...bucket.settings } } });
    try {
      const user = await registerUser(bucketed);
      await createTimeline(user.client);
      const script = await presign(user.client, 'photo.jpg', 'image/jpeg', svg.length);
      expect((await putObject(script.url, svg, 'image/jpeg')).status).toBe(200);
      expect((await register(user.client, script.key)).body).toMatchObject({ success: false, errorCode: 'UNSUPPORTED_TYPE' });
      expect((await register(user.client, script.key)).body).toMatchObject({ success: false, errorCode: 'UNKNOWN_UPLOAD' });
      await sweepObjects(bucketed.ctx);
      expect(bucket.keys()).not.toContain(script.key);

      const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).png().toBuffer();
      const png = await presign(user.client, 'photo.jpg', 'image/jpeg', picture.length);
      expect((await putObject(png.url, picture, 'image/jpeg')).status).toBe(200);
      const item = await register(user.client, png.key);
      expect(item.body).toMatchObject({ success: true, data: { contentType: 'image/png' } });
      const high = await user.client.get(`/document/highQualityUrl/id/${(item.body.data as { _id: string })._id}`);
      const url = new URL((high.body.data as { highQualityUrl: string }).highQualityUrl);
      expect(url.searchParams.get('response-content-type')).toBe('image/png');
    } finally {
      await bucketed.close();
      await bucket.close();
    }
  });
});
