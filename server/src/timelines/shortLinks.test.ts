import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, createTimeline, inviteLink, registerUser, startTestServer } from '../testing/index.js';
import { MAX_LIVE_SHORT_LINKS } from './shortLinks.js';
import type { TestServer } from '../testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const follow = (link: string) => fetch(link, { redirect: 'manual' });

describe('short links', () => {
  it('stores the query of a long link and sends the browser on to it', async () => {
    const { client } = await registerUser(server);
    const created = await client.post('/links', { link: `${server.url}/app?mode=store&referralId=r%2B1` });
    expect(created.body).toMatchObject({ success: true, data: { expires: null } });
    const link = (created.body.data as { link: string }).link;
    expect(link).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9_-]{10}$`));
    const answer = await follow(link);
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('/app?mode=store&referralId=r%2B1');
    // Never kept by a browser or proxy: a link ends with its invite, and a kept redirect would outlive it.
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('lets a link with an invite live only as long as the invite', async () => {
    const owner = await registerUser(server);
    await createTimeline(owner.client, 'Ivy');
    const invite = await inviteLink(owner.client, 'view');
    const created = await owner.client.post('/links', { link: invite.link });
    const { link, expires } = created.body.data as { link: string; expires: string };
    expect(Date.parse(expires)).toBeGreaterThan(Date.now() + 71 * 3_600_000);
    expect((await follow(link)).status).toBe(302);
    server.clock.advance(73 * 3_600_000);
    try {
      const gone = await follow(link);
      expect(gone.status).toBe(404);
      expect(await gone.text()).toBe('This link has expired or does not exist.');
    } finally {
      server.clock.advance(-73 * 3_600_000);
    }
  });

  it.each([
    ['another site', 'https://elsewhere.example/app?mode=store', 400],
    ['a page of this site that is no app link', `/app/main`, 400],
    ['an empty query', `/app?`, 400],
    ['a bogus invite', `/app?mode=store&action=AcceptInvite&inviteToken=bogusbogusbogusbogus`, 200],
  ])('refuses %s', async (_name, target, status) => {
    const { client } = await registerUser(server);
    const link = target.startsWith('/') ? `${server.url}${target}` : target;
    const answer = await client.post('/links', { link });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false });
  });

  it('makes links for signed-in people only, and answers unknown ids with the gone page', async () => {
    const anonymous = await new ApiClient(server.api).post('/links', { link: `${server.url}/app?mode=store` });
    expect(anonymous.status).toBe(401);
    for (const id of ['AAAAAAAAAA', '..%2F..%2Fx', 'a'.repeat(60)]) {
      expect((await follow(`${server.url}/l/${id}`)).status).toBe(404);
    }
  });

  it.each([
    ['a mailed sign-in link', '/app?screen=AutoLogin&bearerToken=abc&redirectScreen=Account'],
    ['a sign-in token without its screen', '/app?mode=redirect&bearerToken=abc'],
    ['a sign-in spelled with escapes', '/app?screen=Auto%4Cogin&bearer%54oken=abc'],
    ['a sign-in inside a nested link', `/app?mode=store&next=${encodeURIComponent('https://x/app/AutoLogin/bearerToken/abc')}`],
    ['a session token', '/app?mode=store&token=abc'],
  ])('never shortens %s', async (_name, target) => {
    const { client } = await registerUser(server);
    const answer = await client.post('/links', { link: `${server.url}${target}` });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false });
  });

  it.each([
    ['CR and LF', 'mode=store&note=a\r\nSet-Cookie: x=1', 'mode=store&note=a%0D%0ASet-Cookie:%20x=1'],
    ['letters outside Latin-1', 'mode=store&name=Zo\u00eb\u4e2d', 'mode=store&name=Zo%C3%AB%E4%B8%AD'],
  ])('sends a link holding %s on, encoded', async (_name, query, location) => {
    const { client } = await registerUser(server);
    const created = await client.post('/links', { link: `${server.url}/app?${query}` });
    expect(created.status).toBe(200);
    const answer = await follow((created.body.data as { link: string }).link);
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(`/app?${location}`);
    // A link stored as given, before links were encoded, is sent on the same way.
    await server.ctx.db.insertInto('short_links').values({ id: 'rawrawraw1', query, created_by_id: 'someone', created: '2026-01-01T00:00:00.000Z', expires: null }).execute();
    const old = await follow(`${server.url}/l/rawrawraw1`);
    expect([old.status, old.headers.get('location')]).toEqual([302, `/app?${location}`]);
    await server.ctx.db.deleteFrom('short_links').where('id', '=', 'rawrawraw1').execute();
  });

  it('refuses a broken character', async () => {
    const { client } = await registerUser(server);
    const answer = await client.request('POST', '/links', undefined, { rawBody: `{"link":"${server.url}/app?mode=store&x=\\ud800"}` });
    expect(answer.status).toBe(400);
  });

  it('gives the same link for the same query and bounds the live links of an account', async () => {
    const { client, user } = await registerUser(server);
    const shorten = (query: string) => client.post('/links', { link: `${server.url}/app?${query}` });
    const first = await shorten('mode=store&referralId=me');
    expect((await shorten('mode=store&referralId=me')).body.data).toEqual(first.body.data);
    const created = new Date().toISOString();
    await server.ctx.db
      .insertInto('short_links')
      .values(Array.from({ length: MAX_LIVE_SHORT_LINKS - 1 }, (_, n) => ({ id: `fill${user._id.slice(0, 2)}${String(n).padStart(4, '0')}`, query: `n=${n}`, created_by_id: user._id, created, expires: null })))
      .execute();
    expect((await shorten('mode=store&another=1')).body).toMatchObject({ success: false, errorCode: 'TOO_MANY_LINKS' });
    // An expired link no longer counts.
    await server.ctx.db.updateTable('short_links').set({ expires: '2020-01-01T00:00:00.000Z' }).where('query', '=', 'n=0').where('created_by_id', '=', user._id).execute();
    expect((await shorten('mode=store&another=1')).body.success).toBe(true);
  });
});
