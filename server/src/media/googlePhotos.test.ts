import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GooglePhotosError, searchGooglePhotos } from './googlePhotos.js';

const item = {
  id: 'AF1',
  baseUrl: 'https://lh3.example/AF1',
  mimeType: 'image/jpeg',
  filename: 'IMG_1.jpg',
  mediaMetadata: { creationTime: '2026-03-04T10:00:00Z', width: '4032', height: '3024', photo: {} },
};
const requests: { authorization?: string; body: Record<string, unknown> }[] = [];
let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const body = JSON.parse(text) as Record<string, unknown>;
      requests.push({ authorization: request.headers.authorization, body });
      if (request.headers.authorization !== 'Bearer good-token') {
        response.writeHead(401).end(JSON.stringify({ error: { message: `bad ${request.headers.authorization}` } }));
      } else if (body.pageToken === 'last') response.end(JSON.stringify({}));
      else response.end(JSON.stringify({ mediaItems: [item], nextPageToken: 'last' }));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((done) => server.close(done)));

describe('searchGooglePhotos', () => {
  it('passes items through and maps the paging of the media search', async () => {
    const first = await searchGooglePhotos({ baseUrl: base, timeoutMs: 5000 }, { accessToken: 'good-token' });
    expect(first).toEqual({ mediaItems: [item], nextPageToken: 'last', noResults: false });
    expect(await searchGooglePhotos({ baseUrl: base, timeoutMs: 5000 }, { accessToken: 'good-token', pageToken: 'last' })).toEqual({ mediaItems: [], noResults: true });
  });

  it('bounds the search by calendar dates', async () => {
    await searchGooglePhotos({ baseUrl: base, timeoutMs: 5000 }, {
      accessToken: 'good-token',
      createdAfter: new Date('2026-03-01T00:00:00Z'),
      createdBefore: new Date('2026-03-31T23:59:59Z'),
    });
    expect(requests.at(-1)!.body.filters).toEqual({
      dateFilter: { ranges: [{ startDate: { year: 2026, month: 3, day: 1 }, endDate: { year: 2026, month: 3, day: 31 } }] },
    });
  });

  it('reports a refusal without the token or the answer text', async () => {
    const error = await searchGooglePhotos({ baseUrl: base, timeoutMs: 5000 }, { accessToken: 'secret-token' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GooglePhotosError);
    expect((error as GooglePhotosError).status).toBe(401);
    expect((error as Error).message).not.toContain('secret-token');
  });
});
