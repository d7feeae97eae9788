import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createTimeline, inviteLink, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('invite links', () => {
  it('makes a store-mode link on the web host, counts it, and joining makes that timeline current', async () => {
    const owner = await registerUser(server);
    const timeline = await createTimeline(owner.client, 'Ivy');
    const { link, token } = await inviteLink(owner.client, 'viewAdd');
    const url = new URL(link);
    expect(`${url.origin}${url.pathname}`).toBe(`${server.config.publicUrl}/app`);
    expect(url.searchParams.get('mode')).toBe('store');
    expect(url.searchParams.get('action')).toBe('AcceptInvite');
    expect(token.length).toBeGreaterThanOrEqual(22);
    expect((await owner.client.get('/organisation')).body.data).toMatchObject({ invitesSent: 1, invitesActive: 1 });

    const guest = await registerUser(server);
    const elsewhere = await createTimeline(guest.client, 'Own');
    const accepted = await guest.client.post('/user/invite/link/accept', { inviteToken: token });
    expect(accepted.body).toMatchObject({ success: true, data: { organisationId: timeline._id } });
    expect((await guest.client.get('/organisation')).body.data).toMatchObject({ _id: timeline._id });
    const perms = ((await guest.client.get('/user')).body.user as { permissions: { organisationId: string; addContent: boolean; deleteContent: boolean }[] }).permissions;
    expect(perms.find((p) => p.organisationId === timeline._id)).toMatchObject({ addContent: true, deleteContent: false });
    expect(perms.find((p) => p.organisationId === elsewhere._id)).toMatchObject({ isOrganisationOwner: true });
    expect((await owner.client.get('/organisation')).body.data).toMatchObject({ invitesSent: 1, invitesActive: 0 });
    // The members list keeps the name the invite gave beside the one the guest chose.
    const members = (await owner.client.get('/user/all')).body.data as { _id: string; invitedAs?: string }[];
    expect(members.map((member) => member.invitedAs)).toEqual([undefined, 'Gran']);
  });

  it('answers the error codes the app knows', async () => {
    const owner = await registerUser(server);
    await createTimeline(owner.client);
    const member = await addMember(server, owner.client, 'view');
    const used = await inviteLink(owner.client, 'view');
    await (await registerUser(server)).client.post('/user/invite/link/accept', { inviteToken: used.token });
    const expired = await inviteLink(owner.client, 'view');
    const fresh = await inviteLink(owner.client, 'view');
    const outsider = await registerUser(server);

    const cases: { who: 'member' | 'outsider' | 'owner'; token: string; code: string; later?: number }[] = [
      { who: 'member', token: fresh.token, code: 'ALREADY_JOINED' },
      { who: 'owner', token: fresh.token, code: 'ALREADY_JOINED' },
      { who: 'outsider', token: used.token, code: 'INVALID_INVITE' },
      { who: 'outsider', token: 'A'.repeat(32), code: 'INVALID_INVITE' },
      { who: 'outsider', token: 'not a token!', code: 'INVALID_REQUEST' },
      { who: 'outsider', token: '', code: 'INVALID_REQUEST' },
      { who: 'outsider', token: expired.token, code: 'INVALID_INVITE', later: 72 * 3_600_000 + 1000 },
    ];
    const clients = { member: member.client, outsider: outsider.client, owner: owner.client };
    for (const testCase of cases) {
      if (testCase.later) server.clock.advance(testCase.later);
      try {
        const answer = await clients[testCase.who].post('/user/invite/link/accept', { inviteToken: testCase.token });
        expect(answer.status, testCase.code).toBe(200);
        expect(answer.body, `${testCase.who} ${testCase.token}`).toMatchObject({ success: false, errorCode: testCase.code });
      } finally {
        if (testCase.later) server.clock.advance(-testCase.later);
      }
    }
    const missing = await outsider.client.post('/user/invite/link/accept', {});
    expect(missing.status).toBe(400);
    expect(missing.body).toMatchObject({ success: false, errorCode: 'INVALID_REQUEST' });
    expect((await outsider.client.get('/organisation')).body.data).toBeNull();
  });

  it('never makes an owner link and caps the lifetime at 72 hours', async () => {
    const owner = await registerUser(server);
    await createTimeline(owner.client);
    expect((await owner.client.post('/user/invite/link', { name: 'X', permission: 'owner', expiryInHours: 72 })).status).toBe(400);
    const long = await owner.client.post('/user/invite/link', { name: 'X', permission: 'view', expiryInHours: 1000 });
    const expires = Date.parse((long.body.data as { expires: string }).expires);
    expect(expires - server.clock.now().getTime()).toBeLessThanOrEqual(72 * 3_600_000);
  });
});
