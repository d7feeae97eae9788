import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMediaConfig } from '../config/media.js';
import { pickGooglePhotos } from './googlePicker.js';
import { SESSION_COOKIE } from '../http/auth.js';
import { ApiClient, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';

/** One stand-in for Google's picker API and its photo host, which records what it was asked. */
interface Seen {
  method: string;
  path: string;
  authorization: string | undefined;
}
const seen: Seen[] = [];
let polls = 0;
/** The number of polls after which the person has finished picking. */
let pickedAfter = 1;
let google: http.Server;
let googleUrl: string;
let server: TestServer;
let person: TestUser;
const logs: string[] = [];
const token = 'ya29.picker-secret-token';
const SESSION = 'a1b2c3d4-0000-4000-8000-000000000001';
const PHOTO = Buffer.alloc(600, 7);

const picked = (n: number) => ({
  id: `P${n}`,
  createTime: '2026-03-04T05:06:07Z',
  type: 'PHOTO',
  mediaFile: { baseUrl: `${googleUrl}/photo/P${n}`, mimeType: 'image/jpeg', filename: `IMG_${n}.jpg`, mediaFileMetadata: { width: 4000, height: 3000 } },
});

function answerGoogle(request: http.IncomingMessage, response: http.ServerResponse) {
  const url = new URL(request.url ?? '/', 'http://stand-in');
  seen.push({ method: request.method ?? '', path: url.pathname + url.search, authorization: request.headers.authorization });
  const json = (value: unknown) => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value));
  const session = () => ({ id: SESSION, pickerUri: 'https://photos.google.com/picker/abc', pollingConfig: { pollInterval: '0.1s' }, mediaItemsSet: polls >= pickedAfter });
  if (request.method === 'POST' && url.pathname === '/v1/sessions') return json(session());
  if (request.method === 'GET' && url.pathname === `/v1/sessions/${SESSION}`) {
    polls += 1;
    return json(session());
  }
  if (request.method === 'DELETE' && url.pathname === `/v1/sessions/${SESSION}`) return response.end('{}');
  if (url.pathname === '/v1/mediaItems') {
    return url.searchParams.get('pageToken') === 'second'
      ? json({ mediaItems: [picked(3), { id: 'broken' }] })
      : json({ mediaItems: [picked(1), picked(2)], nextPageToken: 'second' });
  }
  if (url.pathname.startsWith('/photo/')) return response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': PHOTO.length }).end(PHOTO);
  if (url.pathname === '/huge') return response.writeHead(200, { 'content-type': 'image/jpeg' }).end(Buffer.alloc(5_000));
  if (url.pathname === '/away') return response.writeHead(302, { location: `http://localhost:${(google.address() as AddressInfo).port}/photo/P1` }).end();
  if (url.pathname === '/drawing.svg') {
    return response.writeHead(200, { 'content-type': 'image/svg+xml; charset=utf-8' }).end('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  }
  if (url.pathname === '/hop') return response.writeHead(302, { location: '/photo/P1' }).end();
  response.writeHead(404).end();
}

beforeAll(async () => {
  google = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => answerGoogle(request, response));
  });
  await new Promise<void>((done) => google.listen(0, '127.0.0.1', done));
  googleUrl = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
  const settings = {
    ...loadMediaConfig({ KINDLEWOOD_GOOGLE_MEDIA_HOSTS: googleUrl, KINDLEWOOD_GOOGLE_PHOTOS_SOURCE: 'picker' }),
    googlePickerBaseUrl: googleUrl,
    googlePickerWaitMs: 2_000,
    googlePhotosTimeoutMs: 1_500,
    maxUploadBytes: 1_000,
  };
  server = await startTestServer({ config: settings, log: (line) => logs.push(line) });
  person = await registerUser(server);
});
afterAll(async () => {
  await server.close();
  google.closeAllConnections();
  await new Promise((done) => google.close(done));
});
beforeEach(() => {
  seen.length = 0;
  polls = 0;
});

const list = (body: Record<string, unknown>) => person.client.post('/document/all/google', { accessToken: token, ...body });
const media = (url: string, client: ApiClient = person.client) => client.post('/document/google/media', { accessToken: token, url });

describe('the picking-session source', () => {
  it('opens a session, waits for the picking, then pages through the picked items in the library shape', async () => {
    pickedAfter = 2;
    const opened = await list({});
    expect(opened.body).toEqual({
      success: true,
      noResults: false,
      data: { mediaItems: [], pickingSession: { id: SESSION, pickerUri: 'https://photos.google.com/picker/abc' } },
    });

    const first = await list({ pickingSessionId: SESSION });
    expect(polls).toBe(2);
    const data = first.body.data as { mediaItems: unknown[]; nextPageToken: string };
    expect(data.mediaItems).toEqual([1, 2].map((n) => ({
      id: `P${n}`,
      baseUrl: `${googleUrl}/photo/P${n}`,
      mimeType: 'image/jpeg',
      filename: `IMG_${n}.jpg`,
      mediaMetadata: { creationTime: '2026-03-04T05:06:07Z', width: '4000', height: '3000' },
    })));

    const last = await list({ nextPageToken: data.nextPageToken });
    expect(last.body.data).toEqual({ mediaItems: [expect.objectContaining({ id: 'P3' })] });
    expect(seen.filter((call) => call.path.startsWith('/v1/mediaItems')).map((call) => call.path)).toEqual([
      `/v1/mediaItems?sessionId=${SESSION}&pageSize=100`,
      `/v1/mediaItems?sessionId=${SESSION}&pageSize=100&pageToken=second`,
    ]);
    // The finished session is given back to Google once the last page is read.
    expect(seen.at(-1)).toMatchObject({ method: 'DELETE', path: `/v1/sessions/${SESSION}` });
    expect(seen.every((call) => call.authorization === `Bearer ${token}`)).toBe(true);
  });

  it('answers with the still-open session when the person has not finished within the wait', async () => {
    pickedAfter = Number.POSITIVE_INFINITY;
    const result = await list({ pickingSessionId: SESSION });
    expect(result.body.data).toEqual({ mediaItems: [], pickingSession: expect.objectContaining({ id: SESSION }) });
    expect(polls).toBeGreaterThan(1);
  });

  it.each([
    { name: 'a session id that could change the path', body: { pickingSessionId: '../../v1/other' } },
    { name: 'a page token not handed out by this server', body: { nextPageToken: 'bm90IG91cnM' } },
    { name: 'a token with a line break', body: { accessToken: 'tok\r\nX-Injected: 1' } },
  ])('refuses $name before calling Google', async ({ body }) => {
    const result = await list(body);
    expect(result.status).toBe(400);
    expect(seen).toEqual([]);
  });
});

describe('photo bytes through the server', () => {
  it('passes on a photo from an allowed host, following a redirect that stays on it', async () => {
    for (const path of ['/photo/P1', '/hop']) {
      const response = await fetch(`${server.api}/document/google/media`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie: `${SESSION_COOKIE}=${person.client.token ?? ''}` },
        body: JSON.stringify({ accessToken: token, url: `${googleUrl}${path}` }),
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await response.arrayBuffer())).toEqual(PHOTO);
    }
  });

  it('hands anything but a picture or a video over as a download that can run nothing', async () => {
    const response = await fetch(`${server.api}/document/google/media`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: `${SESSION_COOKIE}=${person.client.token ?? ''}` },
      body: JSON.stringify({ accessToken: token, url: `${googleUrl}/drawing.svg` }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    expect(response.headers.get('content-disposition')).toBe('attachment');
    expect(response.headers.get('content-security-policy')).toMatch(/^sandbox/);
  });

  it.each([
    { name: 'another host', url: `http://localhost:${'PORT'}/photo/P1`, status: 400, calls: 0 },
    { name: 'a look-alike host', url: 'http://127.0.0.1.evil.example/photo/P1', status: 400, calls: 0 },
    { name: 'credentials in the address', url: 'http://user:pw@127.0.0.1/photo/P1', status: 400, calls: 0 },
    { name: 'not an address', url: 'file:///etc/passwd', status: 400, calls: 0 },
    { name: 'a redirect off the allowed hosts', url: '/away', status: 400, calls: 1 },
    { name: 'a file past the upload cap', url: '/huge', status: 413, calls: 1 },
  ])('refuses $name', async ({ url, status, calls }) => {
    const port = String((google.address() as AddressInfo).port);
    const address = url.startsWith('/') ? `${googleUrl}${url}` : url.replace('PORT', port);
    const result = await media(address);
    expect(result.status).toBe(status);
    expect(seen).toHaveLength(calls);
  });

  it('serves signed-in people only', async () => {
    const result = await media(`${googleUrl}/photo/P1`, new ApiClient(server.api));
    expect(result.status).toBe(401);
    expect(seen).toEqual([]);
  });
});

it('never writes the access token to the log, whatever happened above', () => {
  expect(logs.join('\n')).not.toContain(token);
  expect(logs.join('\n')).not.toContain('picker-secret');
});

describe('pickGooglePhotos on its own', () => {
  /** Google's answers from a script; time moves only when the server sleeps. */
  function scripted(session: (poll: number) => Record<string, unknown>) {
    let now = 1_000_000;
    const calls: string[] = [];
    const slept: number[] = [];
    const fetchImpl = (async (input: string | URL | Request, init?: RequestInit) => {
      const url = new URL(String(input));
      calls.push(`${init?.method ?? 'GET'} ${url.pathname}`);
      const body = url.pathname.startsWith('/v1/sessions') ? session(calls.length) : { mediaItems: [picked(1)] };
      return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
    const sleep = async (ms: number) => {
      slept.push(ms);
      now += ms;
    };
    return { calls, slept, clock, options: { baseUrl: 'https://picker.example', timeoutMs: 1000, waitMs: 1000, fetchImpl, sleep } };
  }
  afterEach(() => vi.restoreAllMocks());
  const sessionAnswer = (fields: Record<string, unknown>) => ({ id: SESSION, pickerUri: 'https://photos.google.com/picker/abc', pollingConfig: { pollInterval: '0.3s' }, ...fields });

  it.each<[string, Record<string, unknown>]>([
    ['says nothing of the picked items', {}],
    ['says they are not set', { mediaItemsSet: false }],
    ['says so only as text', { mediaItemsSet: 'true' }],
  ])('keeps waiting while the session %s', async (_name, fields) => {
    const { calls, options } = scripted(() => sessionAnswer(fields));
    const page = await pickGooglePhotos(options, { accessToken: token, pickingSessionId: SESSION });
    expect(page.pickingSession).toMatchObject({ id: SESSION });
    expect(calls.every((call) => call === `GET /v1/sessions/${SESSION}`)).toBe(true);
  });

  it.each([
    ['its wait is a whole number of polls', '0.25s', 1000],
    ['polls do not fit its wait evenly', '0.3s', 1000],
    ['a single poll is longer than its wait', '5s', 1000],
  ])('never sleeps past its wait when %s', async (_name, pollInterval, waitMs) => {
    const { slept, options } = scripted(() => sessionAnswer({ pollingConfig: { pollInterval }, mediaItemsSet: false }));
    const page = await pickGooglePhotos({ ...options, waitMs }, { accessToken: token, pickingSessionId: SESSION });
    expect(page.pickingSession).toMatchObject({ id: SESSION });
    expect(slept.reduce((sum, ms) => sum + ms, 0)).toBeLessThanOrEqual(waitMs);
  });

  it('lists the picked items once the session says they are set', async () => {
    const { calls, options } = scripted((call) => sessionAnswer({ mediaItemsSet: call >= 2 }));
    const page = await pickGooglePhotos(options, { accessToken: token, pickingSessionId: SESSION });
    expect(page.mediaItems.map((item) => item.id)).toEqual(['P1']);
    expect(calls.slice(0, 3)).toEqual([`GET /v1/sessions/${SESSION}`, `GET /v1/sessions/${SESSION}`, 'GET /v1/mediaItems']);
  });

  it.each([
    ['a plain http page', 'http://photos.google.com/picker/abc'],
    ['a script address', 'javascript:alert(1)'],
    ['a page address with a space', 'https://photos.google.com/picker/a b'],
    ['no address', ''],
  ])('never hands on a picker address that is %s', async (_name, pickerUri) => {
    const { options } = scripted(() => sessionAnswer({ pickerUri }));
    await expect(pickGooglePhotos(options, { accessToken: token })).rejects.toMatchObject({ status: 502 });
  });
});
