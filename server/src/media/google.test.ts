import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';

/** What the stand-in for Google answers next. */
let answer: (response: http.ServerResponse) => void = (response) => response.end('{}');
let seen = 0;
let google: http.Server;
let server: TestServer;
let person: TestUser;
const logs: string[] = [];

const item = (n: number) => ({ id: `G${n}`, baseUrl: `https://lh3.example/G${n}`, mimeType: 'image/jpeg', mediaMetadata: {} });

beforeAll(async () => {
  google = http.createServer((request, response) => {
    seen += 1;
    request.resume();
    request.on('end', () => answer(response));
  });
  await new Promise<void>((done) => google.listen(0, '127.0.0.1', done));
  const googleUrl = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
  server = await startTestServer({ config: { googlePhotosBaseUrl: googleUrl, googlePhotosTimeoutMs: 1_500 }, log: (line) => logs.push(line) });
  person = await registerUser(server);
});
afterAll(async () => {
  await server.close();
  google.closeAllConnections();
  await new Promise((done) => google.close(done));
});

const token = 'ya29.secret-access-token';
const search = (accessToken = token) => person.client.post('/document/all/google', { accessToken });

describe('the Google Photos proxy fails cleanly', () => {
  it.each([
    { name: 'an HTML page', status: 502, send: (r: http.ServerResponse) => r.writeHead(200, { 'content-type': 'text/html' }).end(`<html>${token} oops</html>`) },
    { name: 'null', status: 502, send: (r: http.ServerResponse) => r.end('null') },
    { name: 'a list instead of an object', status: 502, send: (r: http.ServerResponse) => r.end('[]') },
    { name: 'items that are not a list', status: 502, send: (r: http.ServerResponse) => r.end('{"mediaItems":"many"}') },
    { name: 'a page token that is not text', status: 502, send: (r: http.ServerResponse) => r.end('{"nextPageToken":{}}') },
    { name: 'an item nested too deep to pass on', status: 502, send: (r: http.ServerResponse) => r.end(`{"mediaItems":[${'['.repeat(50_000)}${']'.repeat(50_000)}]}`) },
    { name: 'an error page echoing the token', status: 502, send: (r: http.ServerResponse) => r.writeHead(500).end(`bad ${token}`) },
    { name: 'no answer at all (time-out)', status: 504, send: () => undefined },
    { name: 'a cut-off answer', status: 502, send: (r: http.ServerResponse) => r.writeHead(200, { 'content-length': '100' }).write('{"mediaItems":[', () => r.socket?.destroy()) },
  ])('$name gives $status without the token or the answer in the log', async ({ status, send }) => {
    answer = send;
    logs.length = 0;
    const result = await search();
    expect(result.status).toBe(status);
    expect(result.body).toMatchObject({ success: false, errorCode: 'GOOGLE_UNAVAILABLE' });
    expect(result.text).not.toContain(token);
    expect(logs.join('\n')).not.toContain(token);
    expect(logs.join('\n')).not.toContain('<html>');
  });

  it('passes at most one page of items from an answer of 200,000', async () => {
    const body = JSON.stringify({ mediaItems: Array.from({ length: 200_000 }, (_, n) => item(n)), nextPageToken: 'next' });
    answer = (response) => response.end(body);
    const result = await search();
    expect(result.status).toBe(200);
    const data = result.body.data as { mediaItems: { id: string }[]; nextPageToken: string };
    expect(data.mediaItems).toHaveLength(100);
    expect(data.mediaItems[0]).toEqual(item(0));
    expect(data.nextPageToken).toBe('next');
  });

  it('drops items without an id or address instead of passing them on', async () => {
    answer = (response) => response.end(JSON.stringify({ mediaItems: [item(1), null, 'x', { id: 'G2' }, item(3)] }));
    const result = await search();
    expect((result.body.data as { mediaItems: unknown[] }).mediaItems).toEqual([item(1), item(3)]);
  });

  it.each(['tok\r\nX-Injected: 1', 'tok\nen', 'tok en', 'tök'])('refuses the token %j before calling Google, and never echoes it', async (bad) => {
    answer = (response) => response.end('{}');
    logs.length = 0;
    const before = seen;
    const result = await search(bad);
    expect(result.status).toBe(400);
    expect(seen).toBe(before);
    expect(result.text).not.toContain(bad);
    expect(logs.join('\n')).not.toContain(bad);
  });
});
