import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DeleteObjectsCommand, S3Client } from '@aws-sdk/client-s3';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findFfmpeg, neutralPoster, Posters, posterKey } from '../posters.js';
import { readAll, Renditions } from '../renditions.js';
import { derivedPrefix, newObjectKey } from './keys.js';
import { readExpiry } from './signing.js';
import { S3ObjectStore } from './s3Store.js';
import { presignedRequestProblem, startS3Server } from '../../testing/s3Server.js';
import type { S3Server } from '../../testing/s3Server.js';

let bucket: S3Server;
let store: S3ObjectStore;

beforeAll(async () => {
  bucket = await startS3Server();
  store = new S3ObjectStore(bucket.settings);
});
afterAll(() => bucket.close());

const inFifteenMinutes = () => new Date(Date.now() + 15 * 60_000);
const objectUrl = (key: string) => `${bucket.settings.endpoint}/${bucket.settings.bucket}/${key}`;

async function readText(key: string, range?: { start: number; end: number }): Promise<string | null> {
  const stream = await store.read(key, range);
  return stream ? (await readAll(stream)).toString() : null;
}

describe('pre-signed uploads', () => {
  const jpegHeaders = { 'content-type': 'image/jpeg', 'x-amz-acl': 'private' };

  it('sign the content type, the private ACL and the declared size, and carry no checksum of an empty body', async () => {
    const url = new URL(await store.uploadUrl(newObjectKey('image/jpeg'), 'image/jpeg', inFifteenMinutes(), 5));
    expect(url.searchParams.get('X-Amz-Expires')).toBe('900');
    expect(url.searchParams.get('X-Amz-SignedHeaders')?.split(';').sort()).toEqual(['content-length', 'content-type', 'host', 'x-amz-acl']);
    // A checksum fixed when signing is one of no bytes at all: S3 would refuse every real file.
    expect([...url.searchParams.keys()].filter((name) => /checksum/i.test(name))).toEqual([]);
  });

  it('sign no size when the app declared none', async () => {
    const url = new URL(await store.uploadUrl(newObjectKey('image/jpeg'), 'image/jpeg', inFifteenMinutes()));
    expect(url.searchParams.get('X-Amz-SignedHeaders')?.split(';').sort()).toEqual(['content-type', 'host', 'x-amz-acl']);
  });

  it.each([
    ['the declared type, ACL and size', jpegHeaders, 'bytes', 200],
    ['another content type', { ...jpegHeaders, 'content-type': 'text/html' }, 'bytes', 403],
    ['no private ACL', { 'content-type': 'image/jpeg' }, 'bytes', 403],
    ['a public ACL', { ...jpegHeaders, 'x-amz-acl': 'public-read' }, 'bytes', 403],
    ['more bytes than declared', jpegHeaders, 'bytes and more', 403],
  ])('store a PUT with %s only when it matches the signature', async (_name, headers, body, status) => {
    const key = newObjectKey('image/jpeg');
    const put = await fetch(await store.uploadUrl(key, 'image/jpeg', inFifteenMinutes(), 5), { method: 'PUT', body, headers });
    expect(put.status).toBe(status);
    expect(await store.stat(key)).toEqual(status === 200 ? { size: 5, contentType: 'image/jpeg', sha256: null } : null);
  });

  it('are refused once expired', async () => {
    const url = await store.uploadUrl(newObjectKey('image/jpeg'), 'image/jpeg', inFifteenMinutes(), 5);
    const { pathname, search } = new URL(url);
    const headers = { host: new URL(url).host, 'content-length': '5', ...jpegHeaders };
    expect(presignedRequestProblem('PUT', pathname + search, headers, new Date())).toBeNull();
    expect(presignedRequestProblem('PUT', pathname + search, headers, new Date(Date.now() + 16 * 60_000))).toMatch(/expired/);
  });
});

describe('S3ObjectStore', () => {
  it('keeps objects private: only a signed address reads them, with the answer headers it was signed for', async () => {
    const key = newObjectKey('image/png');
    await store.write(key, Buffer.from('picture'), 'image/png');
    expect((await fetch(objectUrl(key))).status).toBe(403);
    const signed = await fetch(await store.downloadUrl(key, inFifteenMinutes(), { contentType: 'image/png', attachment: true }));
    expect(signed.status).toBe(200);
    expect(signed.headers.get('content-type')).toBe('image/png');
    expect(signed.headers.get('content-disposition')).toBe('attachment');
    expect(await signed.text()).toBe('picture');
  });

  it('hands out the same read address for a picture all hour, so caches keep it', async () => {
    const key = newObjectKey('image/jpeg');
    const addressAt = async (time: string) => {
      vi.useFakeTimers({ now: new Date(time), toFake: ['Date'] });
      try {
        return await store.downloadUrl(key, readExpiry(new Date()), { contentType: 'image/jpeg' });
      } finally {
        vi.useRealTimers();
      }
    };
    const early = await addressAt('2026-01-01T10:05:00Z');
    expect(await addressAt('2026-01-01T10:55:00Z')).toBe(early);
    expect(await addressAt('2026-01-01T11:05:00Z')).not.toBe(early);
    // Signed at the top of the hour, valid until the expiry asked for: six hours on from then.
    const url = new URL(early);
    expect(url.searchParams.get('X-Amz-Date')).toBe('20260101T100000Z');
    expect(url.searchParams.get('X-Amz-Expires')).toBe(String(6 * 3600));
  });

  it('reads byte ranges and reports size and type', async () => {
    const key = newObjectKey('video/mp4');
    const body = randomBytes(10_000).toString('hex');
    await store.write(key, Buffer.from(body), 'video/mp4');
    expect(await store.stat(key)).toEqual({ size: body.length, contentType: 'video/mp4', sha256: null });
    expect(await readText(key, { start: 0, end: 9 })).toBe(body.slice(0, 10));
    expect(await readText(key, { start: 12_345, end: 19_999 })).toBe(body.slice(12_345));
    expect(await store.stat(newObjectKey('video/mp4'))).toBeNull();
    expect(await store.read(newObjectKey('video/mp4'))).toBeNull();
  });

  it('removes originals with their renditions and posters, and nothing else', async () => {
    const [video, photo, kept] = [newObjectKey('video/mp4'), newObjectKey('image/jpeg'), newObjectKey('image/jpeg')];
    for (const key of [video, photo, kept]) await store.write(key, Buffer.from('original'), 'image/jpeg');
    for (const name of ['poster.jpg', 'w320.jpg', 'w960.jpg']) await store.write(`${derivedPrefix(video)}${name}`, Buffer.from('x'), 'image/jpeg');
    await store.write(`${derivedPrefix(photo)}w320.jpg`, Buffer.from('x'), 'image/jpeg');
    await store.write(`${derivedPrefix(kept)}w320.jpg`, Buffer.from('x'), 'image/jpeg');
    await store.remove([video, photo], [derivedPrefix(video), derivedPrefix(photo)]);
    expect(bucket.keys().filter((key) => [video, photo, kept].some((original) => key.includes(original.slice(2, 34))))).toEqual([
      kept,
      `${derivedPrefix(kept)}w320.jpg`,
    ]);
  });

  it('removes more objects than one S3 request takes', async () => {
    const stored = newObjectKey('image/jpeg');
    await store.write(stored, Buffer.from('original'), 'image/jpeg');
    const missing = Array.from({ length: 1500 }, () => newObjectKey('image/jpeg'));
    await store.remove([...missing, stored]);
    expect(await store.stat(stored)).toBeNull();
  });

  it('fails a removal the bucket refused for some keys, so the sweep tries them again', async () => {
    const key = newObjectKey('image/jpeg');
    await store.write(key, Buffer.from('original'), 'image/jpeg');
    // S3 answers 200 with the keys it could not remove (a legal hold, a policy) listed in the body.
    const send = S3Client.prototype.send;
    const refusing = vi.spyOn(S3Client.prototype, 'send').mockImplementation(function (this: S3Client, command: unknown) {
      if (command instanceof DeleteObjectsCommand) return Promise.resolve({ Errors: [{ Key: key, Code: 'AccessDenied' }] });
      return (send as (command: unknown) => Promise<unknown>).call(this, command);
    });
    try {
      await expect(store.remove([key])).rejects.toThrow(`1 stored files could not be removed (first: ${key}: AccessDenied)`);
    } finally {
      refusing.mockRestore();
    }
    await store.remove([key]);
    expect(await store.stat(key)).toBeNull();
  });

  it('makes renditions and posters from objects in the bucket', async () => {
    const photo = newObjectKey('image/jpeg');
    await store.write(photo, await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#c84' } }).jpeg().toBuffer(), 'image/jpeg');
    const rendition = await new Renditions(store).ensure(photo, 320);
    expect(rendition).toMatch(new RegExp(`^${derivedPrefix(photo)}`));
    const small = await readAll((await store.read(rendition!))!);
    expect(await sharp(small).metadata()).toMatchObject({ format: 'jpeg', width: 320 });

  });

  const ffmpeg = findFfmpeg();
  it.skipIf(!ffmpeg)('takes a poster frame of a video in the bucket through its signed address', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-clip-'));
    const file = path.join(dir, 'clip.mp4');
    execFileSync(ffmpeg!, ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10', '-t', '2', '-pix_fmt', 'yuv420p', file]);
    const video = newObjectKey('video/mp4');
    await store.write(video, fs.readFileSync(file), 'video/mp4');
    fs.rmSync(dir, { recursive: true, force: true });
    expect(await new Posters(store, ffmpeg).ensure(video, 'video/mp4')).toBe(posterKey(video));
    const poster = await readAll((await store.read(posterKey(video)))!);
    expect(poster).not.toEqual(await neutralPoster());
    expect(await sharp(poster).metadata()).toMatchObject({ width: 320, height: 240 });
  });
});
