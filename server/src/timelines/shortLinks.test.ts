import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, createTimeline, inviteLink, registerUser, startTestServer } from '../testing/index.js';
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
});
