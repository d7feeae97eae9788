import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { makeTempDir, testAppConfig } from '../testing/index.js';
import { chooseEncoding } from './webFiles.js';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const script = Buffer.from('export const greeting = "hello, grandma";\n'.repeat(300));

let dataDir: string;
let webDir: string;
let app: FastifyInstance;

function write(name: string, body: Buffer | string, encodings: ('br' | 'gz')[] = []): void {
  const file = path.join(webDir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
  const plain = Buffer.from(body);
  if (encodings.includes('br')) fs.writeFileSync(`${file}.br`, brotliCompressSync(plain));
  if (encodings.includes('gz')) fs.writeFileSync(`${file}.gz`, gzipSync(plain));
}

beforeAll(async () => {
  dataDir = makeTempDir();
  webDir = makeTempDir('kindlewood-web-');
  write('index.html', `<!doctype html><html><body>${'<div id="root"></div>'.repeat(40)}</body></html>`, ['br', 'gz']);
  write(BUNDLE.slice(1), script, ['br', 'gz']);
  write('assets/node_modules/icons/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('favicon.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1"/>'.repeat(40)}</svg>`, ['gz']);
  write('.precompressed', 'built');
  // A copy made from an earlier version of its file.
  write('metadata.json', '{"version":0,"bundler":"metro"}'.repeat(10), ['br']);
  // Older than its file by the file system's own clock, whatever the time of day says.
  const old = new Date(fs.statSync(path.join(webDir, 'metadata.json')).mtimeMs - 60_000);
  fs.utimesSync(path.join(webDir, 'metadata.json.br'), old, old);
  ({ app } = await buildApp(await testAppConfig(dataDir, { webDir })));
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: InjectOptions['headers'] = {}, method: 'GET' | 'HEAD' = 'GET') =>
  app.inject({ method, url, headers });

function decoded(answer: LightMyRequestResponse): Buffer {
  const body = answer.rawPayload;
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  expect(encoding).toBeUndefined();
  return body;
}

function expectPageHeaders(answer: LightMyRequestResponse): void {
  expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
  expect(answer.headers['referrer-policy']).toBe('no-referrer');
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
}

describe('encodings of the built app', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.1, gzip;q=1', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, expected) => {
    const answer = await get(BUNDLE, { 'accept-encoding': accept });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    expect(decoded(answer)).toEqual(script);
    expectPageHeaders(answer);
  });

  it('falls back to the copies that exist, and never to one older than its file', async () => {
    const svg = await get('/favicon.svg', { 'accept-encoding': 'br, gzip' });
    expect([svg.headers['content-encoding'], svg.headers['content-type']]).toEqual(['gzip', 'image/svg+xml']);
    expect(decoded(svg).toString()).toContain('<svg');
    const stale = await get('/metadata.json', { 'accept-encoding': 'br' });
    expect(stale.headers['content-encoding']).toBeUndefined();
    expect(stale.body).toContain('"bundler":"metro"');
  });

  it('answers HEAD with the headers of the chosen encoding and no body', async () => {
    const [full, head] = await Promise.all([get(BUNDLE, { 'accept-encoding': 'br' }), get(BUNDLE, { 'accept-encoding': 'br' }, 'HEAD')]);
    expect(head.statusCode).toBe(200);
    expect(head.rawPayload.length).toBe(0);
    for (const name of ['content-encoding', 'content-length', 'etag', 'cache-control', 'content-type']) {
      expect(head.headers[name], name).toBe(full.headers[name]);
    }
  });

  it('answers a range from the plain file, whatever the browser accepts', async () => {
    const answer = await get(BUNDLE, { 'accept-encoding': 'br', range: 'bytes=7-19' });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 7-19/${script.length}`);
    expect(answer.rawPayload).toEqual(script.subarray(7, 20));
    const past = await get(BUNDLE, { range: `bytes=${script.length}-` });
    expect([past.statusCode, past.headers['content-range']]).toEqual([416, `bytes */${script.length}`]);
    // A range meant for another version of the file gets the whole of this one.
    const moved = await get(BUNDLE, { range: 'bytes=0-9', 'if-range': '"another-version"' });
    expect([moved.statusCode, moved.rawPayload.length]).toEqual([200, script.length]);
  });
});

describe('caching of the built app', () => {
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/assets/node_modules/icons/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/app', 'no-cache'],
    ['/app/Timeline/childId/abc', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('%s is %s, with a strong ETag', async (url, cacheControl) => {
    const answer = await get(url, { 'accept-encoding': 'gzip' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers.etag).toMatch(/^"[0-9a-f]{32}(-\w+)?"$/);
    expectPageHeaders(answer);
  });

  it('revalidates the index with a 304 until a new build replaces it', async () => {
    const first = await get('/app', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await get('/app/Timeline', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expectPageHeaders(again);
    // Each encoding is its own representation: a gzip ETag does not match the brotli answer.
    const gzipEtag = String((await get('/', { 'accept-encoding': 'gzip' })).headers.etag);
    expect((await get('/', { 'accept-encoding': 'br', 'if-none-match': gzipEtag })).statusCode).toBe(200);

    const index = path.join(webDir, 'index.html');
    const later = new Date(fs.statSync(`${index}.br`).mtimeMs + 5_000);
    fs.writeFileSync(index, '<!doctype html><html><body>a new build</body></html>');
    fs.utimesSync(index, later, later);
    const upgraded = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(upgraded.statusCode).toBe(200);
    // The old copies are older than the new file, so the new page goes out plain rather than stale.
    expect(upgraded.headers['content-encoding']).toBeUndefined();
    expect(upgraded.body).toContain('a new build');
    expect(upgraded.headers.etag).not.toBe(etag);
  });
});

describe('addresses outside the built app', () => {
  it.each([
    '/../../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/_expo/..%2f..%2f..%2fpackage.json',
    '/assets/%5c..%5c..%5cpackage.json',
    '/index.html.br',
    `${BUNDLE}.gz`,
    '/.precompressed',
    '/_expo',
    '/missing.js',
  ])('%s is not found', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('greeting');
  });

  it('refuses an address that does not decode', async () => {
    expect((await get('/bad%E0%A4%A')).statusCode).toBe(400);
  });

  it('keeps the API envelope for unknown API routes', async () => {
    const answer = await get('/api/nothing-here');
    expect([answer.statusCode, answer.json()]).toEqual([404, expect.objectContaining({ success: false })]);
  });
});

describe('choosing an encoding', () => {
  it('only offers what is on disk', () => {
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br, gzip', [])).toBeNull();
    expect(chooseEncoding('br;q=bogus, gzip', ['br', 'gzip'])).toBe('gzip');
  });
});

describe("the page's policy and the Google Photos source", () => {
  it("lets in Google's sign-in library and the pictures of Google's photo hosts, nothing more", async () => {
    const policy = (await get('/app')).headers['content-security-policy'] as string;
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';
    expect(directive('script-src')).toBe("script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval' https://accounts.google.com/gsi/client");
    expect(directive('frame-src')).toBe('frame-src https://accounts.google.com/gsi/');
    expect(directive('img-src')).toContain('https://lh3.googleusercontent.com https://*.googleusercontent.com');
    // Photos are fetched through the server, never by the page.
    expect(directive('connect-src')).not.toContain('googleusercontent');
    expect(directive('media-src')).not.toContain('googleusercontent');
  });
});
