import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { derivedPrefix, newObjectKey } from './keys.js';
import { S3ObjectStore } from './s3Store.js';

/** A stand-in for an S3-compatible endpoint (path-style), keeping objects in memory. */
const objects = new Map<string, { body: Buffer; contentType: string }>();
let server: http.Server;
let store: S3ObjectStore;
let endpoint = '';

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const key = decodeURIComponent(url.pathname.replace(/^\/family-media\/?/, ''));
      const body = Buffer.concat(chunks);
      if (request.method === 'PUT') {
        objects.set(key, { body, contentType: request.headers['content-type'] ?? '' });
        return void response.writeHead(200, { etag: '"x"' }).end();
      }
      if (request.method === 'HEAD' || (request.method === 'GET' && key !== '')) {
        const found = objects.get(key);
        if (!found) return void response.writeHead(404).end();
        response.writeHead(200, { 'content-length': found.body.length, 'content-type': found.contentType });
        return void response.end(request.method === 'GET' ? found.body : undefined);
      }
      if (request.method === 'GET' && url.searchParams.get('list-type') === '2') {
        const prefix = url.searchParams.get('prefix') ?? '';
        const keys = [...objects.keys()].filter((candidate) => candidate.startsWith(prefix));
        const contents = keys.map((candidate) => `<Contents><Key>${candidate}</Key><Size>1</Size></Contents>`).join('');
        return void response
          .writeHead(200, { 'content-type': 'application/xml' })
          .end(`<?xml version="1.0"?><ListBucketResult><Name>family-media</Name><KeyCount>${keys.length}</KeyCount><IsTruncated>false</IsTruncated>${contents}</ListBucketResult>`);
      }
      if (request.method === 'POST' && url.searchParams.has('delete')) {
        for (const match of body.toString().matchAll(/<Key>([^<]+)<\/Key>/g)) objects.delete(match[1]!);
        return void response.writeHead(200, { 'content-type': 'application/xml' }).end('<?xml version="1.0"?><DeleteResult></DeleteResult>');
      }
      response.writeHead(400).end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  store = new S3ObjectStore({
    endpoint,
    region: 'us-east-1',
    bucket: 'family-media',
    accessKeyId: 'test-key',
    secretAccessKey: 'test-secret',
    forcePathStyle: true,
  });
});
afterAll(() => new Promise((done) => server.close(done)));

describe('S3ObjectStore', () => {
  it('pre-signs a private PUT over the content type, which the app can use as is', async () => {
    const key = newObjectKey('image/jpeg');
    const url = new URL(await store.uploadUrl(key, 'image/jpeg', new Date(Date.now() + 15 * 60_000)));
    expect(url.pathname).toBe(`/family-media/${key}`);
    expect(url.searchParams.get('X-Amz-Expires')).toBe('900');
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
    await store.remove([key], [derivedPrefix(key)]);
    expect(await store.stat(key)).toBeNull();
    expect(await store.stat(`${derivedPrefix(key)}poster.jpg`)).toBeNull();
    expect(await store.read(key)).toBeNull();
  });
});
