/*
 * Checks the security headers on real answers from two servers shared by all tests: one with
 * default settings and one that trusts a single proxy hop. The first table covers API JSON,
 * refusals, short links and missing pages; the second decides by `x-forwarded-proto` when HSTS may
 * appear.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';

let plain: TestServer;
let proxied: TestServer;
let shortLink: string;
beforeAll(async () => {
  plain = await startTestServer();
  proxied = await startTestServer({ config: { trustProxy: 1 } });
  const { client } = await registerUser(plain);
  shortLink = ((await client.post('/links', { link: `${plain.url}/app?mode=store&referralId=r1` })).body.data as { link: string }).link;
});
afterAll(async () => {
  await plain.close();
  await proxied.close();
});

/**
 * Redirects are not followed, since the headers under test are those of the redirect itself, not
 * of its target.
 */
const get = (url: string, init: RequestInit = {}) => fetch(url, { redirect: 'manual', ...init });

describe('headers of every answer', () => {
  // The requests are functions because the table is built before `beforeAll` has set `plain` and
  // `shortLink`. The last column says whether the answer is API JSON.
  it.each([
    ['API JSON', () => get(`${plain.api}/settings`), true],
    ['an API refusal', () => get(`${plain.api}/user`), true],
    ['an unknown API route', () => get(`${plain.api}/no-such-route`), true],
    ['a body that is no JSON', () => get(`${plain.api}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' }), true],
    ['a short link', () => get(shortLink), false],
    ['a short link that is gone', () => get(`${plain.url}/l/AAAAAAAAAA`), false],
    ['a page that is not there', () => get(`${plain.url}/nothing-here`), false],
  ])('%s: no sniffing, no framing, and no caching of API JSON', async (_name, send, json) => {
    const answer = await send();
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    if (json) expect(answer.headers.get('cache-control')).toBe('no-store');
    // A missing header passes as an empty string and `max-age=0` passes too; `public` or
    // `max-age=60` fails.
    if (!json) expect(answer.headers.get('cache-control') ?? '').not.toMatch(/public|max-age=[1-9]/);
    expect(answer.headers.get('strict-transport-security')).toBeNull();
  });

  it.each([
    ['behind a trusted TLS proxy', () => proxied, 'https', true],
    ['behind a trusted proxy without TLS', () => proxied, 'http', false],
    ['from a client that only claims TLS', () => plain, 'https', false],
  ])('tells browsers to keep to TLS only %s', async (_name, server, proto, hsts) => {
    // The default server ignores this header and still sees plain HTTP, so a client cannot switch
    // HSTS on by itself.
    const answer = await get(`${server().api}/settings`, { headers: { 'x-forwarded-proto': proto } });
    expect(answer.headers.get('strict-transport-security') !== null).toBe(hsts);
  });
});
