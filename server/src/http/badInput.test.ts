import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';

let server: TestServer;
let member: ApiClient;
beforeAll(async () => {
  server = await startTestServer({ config: { bodyLimitBytes: 4096 } });
  member = (await registerUser(server)).client;
  await createTimeline(member);
});
afterAll(() => server.close());

const registration = { firstname: 'Ann', email: 'bad-input@example.com', password: 'secret1', authType: 'kindlewood' };

interface Case {
  name: string;
  method: string;
  path: string;
  body?: unknown;
  raw?: string;
  contentType?: string;
  status: number;
}

const cases: Case[] = [
  { name: 'malformed JSON', method: 'POST', path: '/login', raw: '{"username": "a@b.co",', status: 400 },
  { name: 'JSON that is not an object', method: 'POST', path: '/login', raw: '[1,2]', status: 400 },
  { name: 'empty JSON body', method: 'POST', path: '/user/register', raw: '', status: 400 },
  { name: 'not JSON at all', method: 'POST', path: '/login', raw: 'username=a', contentType: 'text/plain', status: 400 },
  { name: 'missing password', method: 'POST', path: '/login', body: { username: 'a@b.co' }, status: 400 },
  { name: 'password of the wrong type', method: 'POST', path: '/login', body: { username: 'a@b.co', password: 123456 }, status: 400 },
  { name: 'null username', method: 'POST', path: '/login', body: { username: null, password: 'x' }, status: 400 },
  { name: 'short password at sign-up', method: 'POST', path: '/user/register', body: { ...registration, password: '12345' }, status: 400 },
  { name: 'address without a domain', method: 'POST', path: '/user/register', body: { ...registration, email: 'ann@example.c' }, status: 400 },
  { name: 'blank first name', method: 'POST', path: '/user/register', body: { ...registration, firstname: '   ' }, status: 400 },
  { name: 'oversize body', method: 'POST', path: '/user/register', body: { ...registration, deviceInfo: { blob: 'x'.repeat(5000) } }, status: 413 },
  { name: 'both token and t', method: 'POST', path: '/login/token', body: { token: 'a', t: 'b' }, status: 400 },
  { name: 'forgotten without username', method: 'GET', path: '/login/forgotten', status: 400 },
  { name: 'timeline without a name', method: 'POST', path: '/organisation/create', body: { childDOB: '2024-01-01' }, status: 400 },
  { name: 'timeline with an impossible date', method: 'POST', path: '/organisation/create', body: { name: 'R', childDOB: 'yesterday-ish' }, status: 400 },
  { name: 'unknown gender', method: 'PUT', path: '/organisation', body: { gender: 'dragon' }, status: 400 },
  { name: 'unknown role', method: 'PUT', path: '/user/permissions', body: { selectedUserId: 'x', role: 'superuser' }, status: 400 },
  { name: 'unknown member id', method: 'PUT', path: '/user/permissions', body: { selectedUserId: 'nobody', role: 'view' }, status: 404 },
  { name: 'review flag as text', method: 'PUT', path: '/user', body: { askedForReview: 'yes' }, status: 400 },
  { name: 'biometric key that is no key', method: 'PUT', path: '/user', body: { biometricPublicKey: 'bm90IGEga2V5' }, status: 400 },
  { name: 'biometric login without signature', method: 'POST', path: '/login/biometrics', body: { userId: 'u', payload: 'p' }, status: 400 },
  { name: 'unknown API route', method: 'GET', path: '/no/such/route', status: 404 },
  { name: 'malformed percent-encoding in the address', method: 'GET', path: '/document/id/%zz', status: 400 },
  { name: 'bad UTF-8 in the address', method: 'DELETE', path: '/document/id/%c3%28', body: {}, status: 400 },
  { name: 'a NUL character in the address', method: 'PUT', path: '/user/switch/%00', body: {}, status: 400 },
  { name: 'a NUL character in the query', method: 'GET', path: '/login/forgotten?username=a%00@b.co', status: 400 },
  { name: 'a NUL character in a body text', method: 'POST', path: '/user/register', body: { ...registration, firstname: 'A\u0000nn' }, status: 400 },
  { name: 'a NUL character in a body key', method: 'PUT', path: '/user', body: { 'name\u0000': 'x' }, status: 400 },
  { name: 'an address parameter far too long', method: 'GET', path: `/document/id/${'x'.repeat(300)}`, status: 414 },
];

describe('bad input is refused with a 4xx envelope and writes nothing', () => {
  it.each(cases)('$name', async ({ method, path, body, raw, contentType, status }) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : raw !== undefined ? { 'content-type': 'application/json' } : {};
    const answer = await member.request(method, path, body, { rawBody: raw, headers });
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    expect(typeof answer.body.message).toBe('string');
  });

  it('left no account behind from the refused sign-ups', async () => {
    const login = await new ApiClient(server.api).post('/login', { username: registration.email, password: registration.password });
    expect(login.body.success).toBe(false);
  });

  it('PUT /user ignores fields that are not writable', async () => {
    const answer = await member.put('/user', { name: 'Renamed', email: 'hijack@example.com', isSuperAdvisor: true, _id: 'x' });
    expect(answer.body).toMatchObject({ success: true, data: { user: { name: 'Renamed', isSuperAdvisor: false } } });
    const user = (answer.body.data as { user: { email: string; _id: string } }).user;
    expect(user.email).not.toBe('hijack@example.com');
    expect(user._id).not.toBe('x');
  });
});
