import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { derivedPrefix, newObjectKey } from './keys.js';
import { S3ObjectStore } from './s3Store.js';
import { startS3StandIn } from '../../testing/s3StandIn.js';
import type { S3StandIn } from '../../testing/s3StandIn.js';

let standIn: S3StandIn;
let store: S3ObjectStore;

beforeAll(async () => {
  standIn = await startS3StandIn();
  store = new S3ObjectStore(standIn.settings);
});
afterAll(() => standIn.close());

describe('S3ObjectStore', () => {
  it('pre-signs a private PUT over the content type, which the app can use as is', async () => {
    const key = newObjectKey('image/jpeg');
    // Fifteen minutes is 900000 ms, which the URL has to carry as 900 seconds.
    const url = new URL(await store.uploadUrl(key, 'image/jpeg', new Date(Date.now() + 15 * 60_000)));
    expect(url.pathname).toBe(`/family-media/${key}`);
    expect(url.searchParams.get('X-Amz-Expires')).toBe('900');
    // The signature covers these headers, so the upload below must send the same type and ACL.
    // `arrayContaining` ignores their order and allows further ones.
    expect(url.searchParams.get('X-Amz-SignedHeaders')?.split(';')).toEqual(expect.arrayContaining(['content-type', 'host', 'x-amz-acl']));
    const put = await fetch(url, { method: 'PUT', body: 'bytes', headers: { 'content-type': 'image/jpeg', 'x-amz-acl': 'private' } });
    expect(put.status).toBe(200);
    expect(await store.stat(key)).toEqual({ size: 5, contentType: 'image/jpeg', sha256: null });
  });

  it('writes, reads, and removes an object with its derived pictures', async () => {
    const key = newObjectKey('video/mp4');
    await store.write(key, Buffer.from('video'), 'video/mp4');
    await store.write(`${derivedPrefix(key)}poster.jpg`, Buffer.from('poster'), 'image/jpeg');
    const chunks: Buffer[] = [];
    for await (const chunk of (await store.read(key))!) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe('video');
    // The poster is not named by its key; it has to go because it lies under the derived prefix.
    await store.remove([key], [derivedPrefix(key)]);
    expect(await store.stat(key)).toBeNull();
    expect(await store.stat(`${derivedPrefix(key)}poster.jpg`)).toBeNull();
    expect(await store.read(key)).toBeNull();
  });
});
