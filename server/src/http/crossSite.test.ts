import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';

let server: TestServer;
let owner: TestUser;
beforeAll(async () => {
  server = await startTestServer({ config: { publicUrl: 'https://family.example' } });
  owner = await registerUser(server);
  await createTimeline(owner.client);
});
afterAll(() => server.close());

const evil = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };
const refusedHeaders: { name: string; headers: Record<string, string> }[] = [
  { name: 'Sec-Fetch-Site cross-site', headers: { 'sec-fetch-site': 'cross-site' } },
  { name: 'Sec-Fetch-Site same-site', headers: { 'sec-fetch-site': 'same-site' } },
  { name: 'a foreign Origin alone', headers: { origin: 'https://evil.example' } },
  { name: 'an opaque Origin', headers: { origin: 'null' } },
  { name: 'a foreign Origin on our port of another host', headers: { origin: 'http://localhost.evil.example' } },
];
const acceptedHeaders: { name: string; headers: (ownOrigin: string) => Record<string, string> }[] = [
  { name: 'no browser headers (the phone app)', headers: () => ({}) },
  { name: 'our own host, same-origin', headers: (own) => ({ origin: own, 'sec-fetch-site': 'same-origin' }) },
  { name: 'the public origin', headers: () => ({ origin: 'https://family.example' }) },
  { name: 'an address typed by the person', headers: () => ({ 'sec-fetch-site': 'none' }) },
];

const timelineCount = async (client: ApiClient) =>
  ((await client.get('/user')).body.user as { organisationNames: unknown[] }).organisationNames.length;

describe('cross-site requests that change state are refused', () => {
  it.each(refusedHeaders)('a POST with $name', async ({ headers }) => {
    const before = await timelineCount(owner.client);
    const body = { name: 'Evil', childDOB: '2024-01-01T00:00:00.000Z' };
    const answer = await owner.client.request('POST', '/organisation/create', body, { headers });
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ success: false, errorCode: 'CROSS_SITE_REQUEST' });
    expect(await timelineCount(owner.client)).toBe(before);
  });

  it('a POST from our host and port over https, against this http server', async () => {
    const before = await timelineCount(owner.client);
    const origin = server.url.replace(/^http:/, 'https:');
    const body = { name: 'Evil', childDOB: '2024-01-01T00:00:00.000Z' };
    const answer = await owner.client.request('POST', '/organisation/create', body, { headers: { origin } });
    expect([answer.status, answer.body.errorCode]).toEqual([403, 'CROSS_SITE_REQUEST']);
    expect(await timelineCount(owner.client)).toBe(before);
  });

  it.each(['PUT', 'DELETE'])('a %s', async (method) => {
    const answer = await owner.client.request(method, '/user', method === 'PUT' ? { name: 'Hijacked' } : undefined, { headers: evil });
    expect(answer.status).toBe(403);
    expect((await owner.client.get('/user')).body.user).toMatchObject({ name: 'Test' });
  });

  it('a GET of the deletion code mails nothing', async () => {
    const mails = (await server.outbox()).length;
    const answer = await owner.client.request('GET', '/organisation/delete/code', undefined, { headers: evil });
    expect(answer.status).toBe(403);
    expect(await server.outbox()).toHaveLength(mails);
  });

  it('a GET of the logout leaves the session alive', async () => {
    const answer = await owner.client.request('GET', '/logoutNoRedirect', undefined, { headers: evil });
    expect(answer.status).toBe(403);
    expect((await owner.client.get('/user')).status).toBe(200);
  });

  it('a plain read from another site is not refused here (the browser keeps its answer from that page)', async () => {
    expect((await owner.client.request('GET', '/user', undefined, { headers: evil })).status).toBe(200);
  });
});

describe('the same requests from the app itself are accepted', () => {
  it.each(acceptedHeaders)('a POST with $name', async ({ headers }) => {
    const body = { name: 'Robin', childDOB: '2024-01-01T00:00:00.000Z' };
    const answer = await owner.client.request('POST', '/organisation/create', body, { headers: headers(server.url) });
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
  });

  it('the deletion code and the logout from our own origin', async () => {
    const own = { origin: server.url, 'sec-fetch-site': 'same-origin' };
    const mails = (await server.outbox()).length;
    expect((await owner.client.request('GET', '/organisation/delete/code', undefined, { headers: own })).body.success).toBe(true);
    expect(await server.outbox()).toHaveLength(mails + 1);
    const person = await registerUser(server);
    const token = person.client.token;
    expect((await person.client.request('GET', '/logoutNoRedirect', undefined, { headers: own })).status).toBe(200);
    expect((await new ApiClient(server.api, token).get('/user')).status).toBe(401);
  });
});
