import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';
import { jsonDepthExceeds, MAX_JSON_DEPTH } from './jsonBody.js';

let server: TestServer;
let member: ApiClient;
beforeAll(async () => {
  server = await startTestServer();
  member = (await registerUser(server)).client;
  await createTimeline(member);
});
afterAll(() => server.close());

/** `{"a":{"a":…{}…}}` nested `levels` deep, as text (building it as a value would overflow the stack here). */
const nested = (levels: number, open = '{"a":', close = '}', core = '{}') => open.repeat(levels - 1) + core + close.repeat(levels - 1);

describe('jsonDepthExceeds', () => {
  it.each([
    { text: '{}', limit: 1, deep: false },
    { text: '[[]]', limit: 1, deep: true },
    { text: '{"a":[1,{"b":2}],"c":{}}', limit: 3, deep: false },
    { text: '{"a":[1,{"b":2}],"c":{}}', limit: 2, deep: true },
    { text: '{"text":"[[[[[{{{{{"}', limit: 1, deep: false },
    { text: '{"text":"\\"[[[[["}', limit: 1, deep: false },
    { text: '{"text":"\\\\"}', limit: 1, deep: false },
    { text: nested(100_000), limit: MAX_JSON_DEPTH, deep: true },
  ])('$text.length characters, limit $limit: $deep', ({ text, limit, deep }) => {
    expect(jsonDepthExceeds(text, limit)).toBe(deep);
  });
});

const registration = { firstname: 'Deep', email: 'deep@example.com', password: 'secret1', authType: 'kindlewood' };
const deep = nested(10_000);

describe('deeply nested bodies are refused before any handler', () => {
  const cases = [
    { field: 'analytics', path: '/user/register', raw: `{"firstname":"D","email":"d@example.com","password":"secret1","analytics":${deep}}` },
    { field: 'deviceInfo', path: '/user/register', raw: `{"firstname":"D","email":"d@example.com","password":"secret1","deviceInfo":${deep}}` },
    { field: 'deviceInfo', path: '/login/google', raw: `{"token":"t","deviceInfo":${deep}}` },
    { field: 'analytics', path: '/login/apple', raw: `{"id_token":"t","analytics":${deep}}` },
    { field: 'orientation', path: '/document', raw: `{"documentType":"milestone","orientation":${deep}}` },
    { field: 'location', path: '/document', raw: `{"documentType":"milestone","location":${nested(10_000, '[', ']', '[]')}}` },
  ];
  for (const signedIn of [false, true]) {
    it.each(cases)(`${signedIn ? 'signed in' : 'not signed in'}: $field on $path`, async ({ path, raw }) => {
      const client = signedIn ? member : new ApiClient(server.api);
      const answer = await client.request('POST', path, undefined, { rawBody: raw, headers: { 'content-type': 'application/json' } });
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ success: false, errorCode: 'INVALID_REQUEST' });
      expect(answer.body.message).toContain('nested');
    });
  }

  it('still parses ordinary bodies, and refuses prototype poisoning', async () => {
    const fine = await new ApiClient(server.api).post('/user/register', { ...registration, analytics: { source: 'a', medium: 'b', campaign: 'c' } });
    expect(fine.body.success).toBe(true);
    const poisoned = await new ApiClient(server.api).request('POST', '/login', undefined, {
      rawBody: '{"username":"a@b.co","password":"x","__proto__":{"admin":true}}',
    });
    expect(poisoned.status).toBe(400);
  });
});

describe('stored free-form records have a size and depth cap', () => {
  const tooDeep = JSON.parse(nested(12)) as unknown;
  const tooBig = { blob: 'x'.repeat(20_000) };
  it.each([
    { field: 'location', value: tooDeep },
    { field: 'orientation', value: tooBig },
  ])('a $field over the cap is refused on /document', async ({ field, value }) => {
    const answer = await member.post('/document', { documentType: 'milestone', [field]: value });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(field);
  });

  it.each([
    { field: 'analytics', value: tooDeep },
    { field: 'deviceInfo', value: tooDeep },
  ])('a $field over the cap is refused at sign-up, and no account is made', async ({ field, value }) => {
    const email = `cap-${field}@example.com`;
    const answer = await new ApiClient(server.api).post('/user/register', { ...registration, email, [field]: value });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(field);
    expect((await new ApiClient(server.api).post('/login', { username: email, password: 'secret1' })).body.success).toBe(false);
  });

  it('keeps a location within the cap', async () => {
    const location = { latitude: 51.5, longitude: -0.1, address: { city: 'London', country: 'UK' } };
    const answer = await member.post('/document', { documentType: 'milestone', location });
    expect(answer.body.success).toBe(true);
  });
});
