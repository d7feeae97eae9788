import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { addPhoto, photo, presign, putObject } from '../testing/media.js';

let server: TestServer;
let owner: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server, { firstname: 'Anna' });
  await createTimeline(owner.client, 'Robin');
});
afterAll(() => server.close());

const objectsDir = () => path.join(server.config.dataDir, 'objects');

describe('uploads through pre-signed addresses', () => {
  it('answers url, key and content type without an envelope, and needs a login', async () => {
    const presigned = await presign(owner.client, '../../etc/passwd.jpg');
    expect(Object.keys(presigned).sort()).toEqual(['contentType', 'key', 'url']);
    expect(presigned.key).toMatch(/^m\/[0-9a-f]{32}\.jpg$/);
    expect(presigned.contentType).toBe('image/jpeg');
    const anonymous = await fetch(`${server.api}/presignedUrl`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(anonymous.status).toBe(401);
  });

  it.each([
    ['no type and a known extension', 'clip.MOV', false, 'video/quicktime'],
    ['a wildcard type', 'photo.heic', 'image/*', 'image/heic'],
    ['a wildcard type and no extension', 'asset', 'image/*', 'image/*'],
  ])('chooses the content type from %s', async (_name, name, type, expected) => {
    expect((await presign(owner.client, name, type)).contentType).toBe(expected);
  });

  it('refuses what is no photo or video', async () => {
    const answer = await owner.client.post('/presignedUrl', { name: 'page.html', type: 'text/html' });
    expect(answer.status).toBe(400);
  });

  it('stores the bytes only with a valid signature, ACL and content type', async () => {
    const presigned = await presign(owner.client);
    const body = await photo();
    const url = new URL(presigned.url);
    const tampered = new URL(url);
    tampered.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 60));
    const otherKey = presigned.url.replace(/m\/[0-9a-f]{32}/, `m/${'0'.repeat(32)}`);
    const cases: [string, Promise<Response>, number][] = [
      ['a later expiry', putObject(tampered.toString(), body, 'image/jpeg'), 403],
      ['another key', putObject(otherKey, body, 'image/jpeg'), 403],
      ['another content type', putObject(presigned.url, body, 'text/html'), 403],
      ['a public ACL', putObject(presigned.url, body, 'image/jpeg', 'public-read'), 403],
      ['a path outside the store', putObject(presigned.url.replace(presigned.key, 'm%2F..%2F..%2Fsecret.key'), body, 'image/jpeg'), 400],
    ];
    for (const [name, request, status] of cases) expect([name, (await request).status]).toEqual([name, status]);
    expect(fs.existsSync(path.join(objectsDir(), presigned.key))).toBe(false);

    const put = await putObject(presigned.url, body, 'image/jpeg');
    expect(put.status).toBe(200);
    expect(fs.readFileSync(path.join(objectsDir(), presigned.key))).toEqual(body);
    expect((await putObject(presigned.url, body, 'image/jpeg')).status).toBe(409);
  });

  it('refuses an expired address', async () => {
    const presigned = await presign(owner.client);
    server.clock.advance(16 * 60_000);
    try {
      const put = await putObject(presigned.url, await photo(), 'image/jpeg');
      expect(put.status).toBe(403);
      expect(((await put.json()) as { errorCode: string }).errorCode).toBe('EXPIRED');
    } finally {
      server.clock.advance(-16 * 60_000);
    }
  });

  it('leaves nothing visible after an upload larger than the limit', async () => {
    const limited = await startTestServer({ config: { maxUploadBytes: 1000 } });
    try {
      const user = await registerUser(limited);
      await createTimeline(user.client);
      const presigned = await presign(user.client, 'a.jpg', 'image/jpeg', 10);
      // A streamed body carries no length up front, so the limit is enforced while reading.
      const chunks = [Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(797)]), Buffer.alloc(800)];
      const put = await fetch(presigned.url, {
        method: 'PUT',
        headers: { 'content-type': 'image/jpeg', 'x-amz-acl': 'private' },
        body: new ReadableStream({ pull: (c) => (chunks.length ? c.enqueue(chunks.shift()) : c.close()) }),
        duplex: 'half',
      } as RequestInit);
      expect(put.status).toBe(413);
      const dir = path.join(limited.config.dataDir, 'objects');
      expect(fs.existsSync(path.join(dir, presigned.key))).toBe(false);
      expect(fs.readdirSync(path.join(dir, 'tmp'))).toEqual([]);
      const register = await user.client.post('/document', { externalId: presigned.key, contentType: 'image/jpeg' });
      expect(register.body).toMatchObject({ success: false, errorCode: 'UPLOAD_INCOMPLETE' });
    } finally {
      await limited.close();
    }
  });
  it('refuses a file declared larger than the limit before taking its bytes', async () => {
    const limited = await startTestServer({ config: { maxUploadBytes: 1000 } });
    try {
      const user = await registerUser(limited);
      await createTimeline(user.client);
      const asked = await user.client.post('/presignedUrl', { name: 'big.jpg', type: 'image/jpeg', size: 1001 });
      expect(asked.status).toBe(400);
      expect(asked.body).toMatchObject({ success: false, errorCode: 'FILE_TOO_LARGE' });

      const presigned = await presign(user.client, 'a.jpg', 'image/jpeg', 10);
      // Only the first bytes are sent: the answer comes from the declared length, without waiting for the rest.
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const request = http.request(new URL(presigned.url), {
          method: 'PUT',
          headers: { 'content-type': 'image/jpeg', 'x-amz-acl': 'private', 'content-length': '100000' },
        });
        request.on('response', (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => {
            request.destroy();
            resolve({ status: response.statusCode ?? 0, body });
          });
        });
        request.on('error', reject);
        request.write(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
      });
      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.body)).toMatchObject({ success: false, errorCode: 'FILE_TOO_LARGE' });
      // Nothing was claimed: the same address still takes a file within the limit.
      const small = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500)]);
      expect((await putObject(presigned.url, small, 'image/jpeg')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('leaves nothing visible after an upload cut off mid-body', async () => {
    const presigned = await presign(owner.client);
    const url = new URL(presigned.url);
    await new Promise<void>((resolve) => {
      const request = http.request(url, {
        method: 'PUT',
        headers: { 'content-type': 'image/jpeg', 'x-amz-acl': 'private', 'content-length': '100000' },
      });
      request.on('error', () => resolve());
      request.write(Buffer.alloc(30_000));
      setTimeout(() => {
        request.destroy();
        resolve();
      }, 100);
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(fs.existsSync(path.join(objectsDir(), presigned.key))).toBe(false);
    expect(fs.readdirSync(path.join(objectsDir(), 'tmp'))).toEqual([]);
    const register = await owner.client.post('/document', { externalId: presigned.key, contentType: 'image/jpeg' });
    expect(register.body).toMatchObject({ success: false, errorCode: 'UPLOAD_INCOMPLETE' });
    // The same address still takes the whole file afterwards.
    expect((await putObject(presigned.url, await photo(), 'image/jpeg')).status).toBe(200);
  });
});

describe('registering an uploaded file', () => {
  it('refuses a key of another user and an unknown key', async () => {
    const other = await registerUser(server);
    await createTimeline(other.client);
    const { presigned } = await addPhoto(owner.client);
    const cases = [
      [other.client, presigned.key, 'UNKNOWN_UPLOAD'],
      [owner.client, `m/${'a'.repeat(32)}.jpg`, 'UNKNOWN_UPLOAD'],
      [owner.client, '../secret.key', 'UNKNOWN_UPLOAD'],
    ] as const;
    for (const [client, externalId, errorCode] of cases) {
      const answer = await client.post('/document', { externalId, contentType: 'image/jpeg' });
      expect(answer.body).toMatchObject({ success: false, errorCode });
    }
  });

  it('serves a rendition for the width and the original as the high-quality address', async () => {
    const { document } = await addPhoto(owner.client, {}, await photo(3000, 2000));
    const list = await owner.client.get('/document/all?width=375&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null');
    const listed = (list.body.data as { _id: string; temporaryLink: string }[]).find((item) => item._id === document._id)!;
    const picture = await fetch(listed.temporaryLink);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    const sharp = (await import('sharp')).default;
    expect((await sharp(Buffer.from(await picture.arrayBuffer())).metadata()).width).toBe(960);

    const high = await owner.client.get(`/document/highQualityUrl/id/${document._id}`);
    const original = await fetch((high.body.data as { highQualityUrl: string }).highQualityUrl, { headers: { range: 'bytes=0-9' } });
    expect(original.status).toBe(206);
    expect(original.headers.get('content-range')).toMatch(/^bytes 0-9\/\d+$/);

    const forged = listed.temporaryLink.replace(/signature=[^&]+/, 'signature=AAAA');
    expect((await fetch(forged)).status).toBe(403);
  });
});
