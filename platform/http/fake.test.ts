import { createFakeHttp } from './fake';
import type { FakeHttp } from './fake';

const API = 'https://api.example.test/api';
let http: FakeHttp;

beforeEach(() => {
  http = createFakeHttp();
});

describe('the fake HTTP transport', () => {
  it('answers scripted records as JSON and records what was sent', async () => {
    http.respond('POST /login', { body: { success: true, data: { token: 't' } } });
    const response = await http.fetch(`${API}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'a@b.c', password: 'pw' }),
      credentials: 'include',
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: true, data: { token: 't' } });
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'POST', credentials: 'include' });
    expect(http.requests[0].headers['content-type']).toBe('application/json');
    expect(http.requests[0].json()).toEqual({ username: 'a@b.c', password: 'pw' });
  });

  it.each([
    ['a path on any method', '/settings', 'GET', `${API}/settings`, true],
    ['the method when given', 'POST /settings', 'GET', `${API}/settings`, false],
    ['a longer path that merely ends alike', '/users', 'GET', `${API}/organisation/users`, true],
    ['a different last segment', '/user', 'GET', `${API}/organisation/users`, false],
    ['a query when given', '/login/forgotten?username=a%40b.c', 'GET', `${API}/login/forgotten?username=a%40b.c`, true],
    ['a query that differs', '/login/forgotten?username=x', 'GET', `${API}/login/forgotten?username=a%40b.c`, false],
    ['any query when none is given', '/login/forgotten', 'GET', `${API}/login/forgotten?username=a`, true],
  ])('matches %s', async (_case, matcher, method, url, matches) => {
    http.respond(matcher, { body: { success: true } });
    const outcome = await http.fetch(url, { method }).then(
      () => 'answered',
      () => 'failed',
    );
    expect(outcome).toBe(matches ? 'answered' : 'failed');
  });

  it('fails unscripted requests as a network failure and lists them', async () => {
    await expect(http.fetch(`${API}/organisation`)).rejects.toThrow(/Network request failed.*GET .*\/organisation/);
    expect(http.unmatched.map((r) => r.url)).toEqual([`${API}/organisation`]);
  });

  it('gives the odd answers servers give: text bodies, error statuses, network failures', async () => {
    http.respond('/a', { body: 'true' });
    http.respond('/b', { status: 500, body: { success: false } });
    http.respond('/c', new TypeError('Network request failed'));
    http.respond('/d', { status: 204 });
    expect(await (await http.fetch(`${API}/a`)).text()).toBe('true');
    const b = await http.fetch(`${API}/b`);
    expect([b.status, b.ok]).toEqual([500, false]);
    await expect(http.fetch(`${API}/c`)).rejects.toThrow('Network request failed');
    expect((await http.fetch(`${API}/d`)).status).toBe(204);
  });

  it('uses one-time replies first, then falls back to the standing one, newest script winning', async () => {
    http.respond('/settings', { body: { versionCode: 379 } });
    http.respond('/settings', { body: { versionCode: 380 } });
    http.respondOnce('/settings', { status: 503 });
    const statuses = [];
    const versions = [];
    for (let i = 0; i < 3; i += 1) {
      const r = await http.fetch(`${API}/settings`);
      statuses.push(r.status);
      if (r.ok) versions.push((await r.json()).versionCode);
    }
    expect(statuses).toEqual([503, 200, 200]);
    expect(versions).toEqual([380, 380]);
  });

  it('lets a responder answer from the request', async () => {
    http.respond('PUT /user', (request) => ({ body: { success: true, echoed: request.json() } }));
    const r = await http.fetch(`${API}/user`, { method: 'PUT', body: JSON.stringify({ firebaseToken: 'x' }) });
    expect(await r.json()).toEqual({ success: true, echoed: { firebaseToken: 'x' } });
    expect(http.requestsTo('PUT /user')).toHaveLength(1);
  });
});
