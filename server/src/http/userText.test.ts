import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { updateOrganisation } from '../timelines/timelineRows.js';
import { escapeLogText } from './logText.js';
import { ApiClient, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';

let server: TestServer;
let owner: TestUser;
let timelineId: string;
const logs: string[] = [];
beforeAll(async () => {
  server = await startTestServer({ log: (line) => logs.push(line) });
  owner = await registerUser(server, { firstname: 'Anna' });
  timelineId = (await createTimeline(owner.client, 'Robin'))._id;
});
afterAll(() => server.close());

describe('escapeLogText', () => {
  it.each([
    { text: 'Robin', logged: 'Robin' },
    { text: 'Zoë 👶 O’Brien', logged: 'Zoë 👶 O’Brien' },
    { text: 'a\nb\r\tc', logged: 'a\\nb\\r\\tc' },
    { text: '\u001b[31mred\u0000', logged: '\\u001b[31mred\\u0000' },
    { text: 'next\u0085line\u2028here\u007f', logged: 'next\\u0085line\\u2028here\\u007f' },
  ])('$logged', ({ text, logged }) => {
    expect(escapeLogText(text)).toBe(logged);
  });

  it('keeps a JSON line valid JSON', () => {
    const line = JSON.stringify({ msg: 'x' }).replace('x', 'x\u0085\u2028');
    expect(JSON.parse(escapeLogText(line))).toEqual({ msg: 'x\u0085\u2028' });
  });
});

describe('control characters in names are refused', () => {
  const forged = 'Robin\nKindlewood server listening on http://evil.example';
  const cases = [
    { name: 'first name at sign-up', method: 'POST', path: '/user/register', body: { firstname: forged, email: 'cc@example.com', password: 'secret1' } },
    { name: 'first name', method: 'PUT', path: '/user', body: { name: 'Ann\u0000' } },
    { name: 'last name', method: 'PUT', path: '/user', body: { lastname: 'Smith\r' } },
    { name: 'new timeline name', method: 'POST', path: '/organisation/create', body: { name: forged, childDOB: '2024-01-01' } },
    { name: 'new timeline last name', method: 'POST', path: '/organisation/create', body: { name: 'R', lastname: 'S\u001b[2J', childDOB: '2024-01-01' } },
    { name: 'child name', method: 'PUT', path: '/organisation', body: { name: 'Robin\u2028' } },
    { name: 'child last name', method: 'PUT', path: '/organisation', body: { lastname: 'Smith\t' } },
    { name: 'invitee name', method: 'POST', path: '/user/invite/link', body: { name: 'Gran\n', permission: 'view', expiryInHours: 72 } },
  ];
  it.each(cases)('$name', async ({ method, path, body }) => {
    const answer = await owner.client.request(method, path, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, errorCode: 'INVALID_REQUEST' });
    expect(answer.body.message).toMatch(/must not contain control characters/);
  });

  it('changed nothing', async () => {
    const me = await owner.client.get('/user');
    expect(me.body.user).toMatchObject({ name: 'Anna', lastname: '', organisationNames: [{ name: 'Robin' }] });
    const refused = await new ApiClient(server.api).post('/login', { username: 'cc@example.com', password: 'secret1' });
    expect(refused.body.success).toBe(false);
  });

  it('accepts names in any script, with spaces, apostrophes and emoji', async () => {
    const answer = await owner.client.put('/user', { name: 'Zoë-Ann', lastname: 'O’Brien 李 👶' });
    expect(answer.body).toMatchObject({ success: true, data: { user: { name: 'Zoë-Ann', lastname: 'O’Brien 李 👶' } } });
  });
});

describe('user text in the log', () => {
  it('a newline in a timeline name (stored before names were checked) does not start a line of its own', async () => {
    await updateOrganisation(server.ctx.db, timelineId, { name: 'Robin\nKindlewood server listening on http://evil.example' });
    logs.length = 0;
    expect((await owner.client.get('/organisation/delete/code')).body.success).toBe(true);
    expect(logs.length).toBeGreaterThan(0);
    const lines = logs.flatMap((entry) => entry.split(/\r\n|\r|\n|\u2028|\u2029|\u0085/));
    expect(lines.some((line) => line.startsWith('Kindlewood server listening'))).toBe(false);
    expect(logs.join('\n')).toContain('Robin\\nKindlewood server listening');
  });
});
