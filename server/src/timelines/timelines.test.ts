import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, ApiClient, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';
import { addPhoto, openPushStream, within } from '../testing/media.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('timelines', () => {
  it('a new user has no timeline: GET /organisation answers success with null', async () => {
    const { client } = await registerUser(server);
    expect((await client.get('/organisation')).body).toEqual({ success: true, data: null });
    // What the app loads after every sign-in answers as a refusal it reads, not as a transport failure.
    for (const path of ['/organisation/users', '/organisation/activity', '/document/all']) {
      const answer = await client.get(path);
      expect([path, answer.status, answer.body]).toEqual([path, 200, expect.objectContaining({ success: false, errorCode: 'NO_TIMELINE' })]);
    }
  });

  it('a member removed from their current timeline is told so, then listed their other timeline, never a page of the one they left', async () => {
    const owner = await registerUser(server);
    await createTimeline(owner.client, 'Robin');
    const ownersPhoto = await addPhoto(owner.client);
    const member = await addMember(server, owner.client, 'view');
    await createTimeline(member.client, 'Ivy');
    const membersPhoto = await addPhoto(member.client);
    const joined = (await owner.client.get('/organisation')).body.data as { _id: string };
    expect((await member.client.put(`/user/switch/${joined._id}`)).body.success).toBe(true);
    const page = '/document/all?width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null';
    const ids = async () => ((await member.client.get(page)).body.data as { _id: string }[]).map((item) => item._id);
    expect(await ids()).toEqual([ownersPhoto.document._id]);

    expect((await owner.client.delete(`/user/id/${member.user._id}/organisation/${joined._id}`)).body.success).toBe(true);
    // The first page after the removal says why the timeline went; the next is their other one.
    const refused = await member.client.get(page);
    expect([refused.status, refused.body.errorCode]).toEqual([404, 'NOT_A_MEMBER']);
    expect(await ids()).toEqual([membersPhoto.document._id]);
  });

  it('creating makes the creator owner and the timeline current; the user record lists it', async () => {
    const { client } = await registerUser(server);
    const organisation = await createTimeline(client, 'Robin');
    expect(organisation).toMatchObject({
      name: 'Robin',
      childDOB: '2024-03-01T00:00:00.000Z',
      active: true,
      uploadedContentCount: 0,
      invitesActive: 0,
      invitesSent: 0,
    });
    expect((await client.get('/organisation')).body.data).toMatchObject({ _id: organisation._id });
    const user = (await client.get('/user')).body.user as Record<string, unknown>;
    expect(user.currentOrganisationId).toBe(organisation._id);
    expect(user.organisationNames).toEqual([{ _id: organisation._id, name: 'Robin', thumbnailUrl: null, active: true }]);
    expect(user.permissions).toEqual([
      {
        organisationId: organisation._id,
        isOrganisationOwner: true,
        isOrganisationAdmin: true,
        deleteContent: true,
        addContent: true,
        downloadHighResContent: true,
      },
    ]);
    // A sign-in knows its rights on the current timeline without waiting for a switch.
    expect(user.currentPermissions).toEqual((user.permissions as unknown[])[0]);
    const second = await createTimeline(client, 'Ash');
    const after = (await client.get('/user')).body.user as { currentPermissions: { organisationId: string } };
    expect(after.currentPermissions.organisationId).toBe(second._id);
  });

  it('updates the timeline record and keeps unknown fields out', async () => {
    const { client } = await registerUser(server);
    const { _id } = await createTimeline(client);
    const answer = await client.put('/organisation', {
      name: 'Robyn',
      lastname: 'Hood',
      childDOB: '2024-04-02T10:00:00Z',
      gender: 'girl',
      invitesSent: 99,
    });
    expect(answer.body).toMatchObject({
      success: true,
      data: { _id, name: 'Robyn', lastname: 'Hood', childDOB: '2024-04-02T10:00:00.000Z', gender: 'girl', invitesSent: 0 },
    });
  });

  it('switches only between own timelines; the switch changes what GET /organisation answers', async () => {
    const { client } = await registerUser(server);
    const first = await createTimeline(client, 'First');
    const second = await createTimeline(client, 'Second');
    const stranger = await registerUser(server);
    const foreign = await createTimeline(stranger.client, 'Foreign');
    expect((await client.put(`/user/switch/${first._id}`)).body.success).toBe(true);
    expect((await client.get('/organisation')).body.data).toMatchObject({ _id: first._id });
    for (const id of [foreign._id, 'no-such-timeline']) {
      const refused = await client.put(`/user/switch/${id}`);
      expect(refused.status).toBe(404);
      expect(refused.body.success).toBe(false);
    }
    expect((await client.get('/organisation')).body.data).toMatchObject({ _id: first._id });
    expect(second._id).not.toBe(first._id);
  });

  it('lists members with a stable colour each', async () => {
    const owner = await registerUser(server, { firstname: 'Olive' });
    await createTimeline(owner.client);
    const viewer = await addMember(server, owner.client, 'view');
    const first = (await owner.client.get('/organisation/users')).body.data as { basicUserInfo: Record<string, { name: string; color: string }> };
    expect(Object.keys(first.basicUserInfo).sort()).toEqual([owner.user._id, viewer.user._id].sort());
    expect(first.basicUserInfo[owner.user._id]!.name).toBe('Olive');
    expect(first.basicUserInfo[owner.user._id]!.color).toMatch(/^#[0-9A-F]{6}$/i);
    const again = (await viewer.client.get('/organisation/users')).body.data;
    expect(again).toEqual(first);
  });
});

describe('members and roles', () => {
  it('lists member records, changes a role and removes a member, never the owner', async () => {
    const owner = await registerUser(server);
    const timeline = await createTimeline(owner.client);
    const member = await addMember(server, owner.client, 'view');
    const list = (await owner.client.get('/user/all')).body.data as { _id: string; email: string; currentPermissions: Record<string, unknown> }[];
    expect(list.map((entry) => entry._id)).toEqual([owner.user._id, member.user._id]);
    expect(list[1]!.email).toBe(member.email);
    expect(list[1]!.currentPermissions).toMatchObject({ isOrganisationAdmin: false, addContent: false, deleteContent: false });

    const changed = await owner.client.put('/user/permissions', { selectedUserId: member.user._id, role: 'viewAddRemove' });
    expect(changed.body.success).toBe(true);
    const perms = ((await member.client.get('/user')).body.user as { permissions: Record<string, unknown>[] }).permissions;
    expect(perms[0]).toMatchObject({ isOrganisationAdmin: false, deleteContent: true, addContent: true });

    const promoted = await owner.client.put('/user/permissions', { selectedUserId: member.user._id, role: 'admin' });
    expect(promoted.body.success).toBe(true);
    for (const attempt of [
      () => member.client.put('/user/permissions', { selectedUserId: owner.user._id, role: 'view' }),
      () => member.client.delete(`/user/id/${owner.user._id}/organisation/${timeline._id}`),
    ]) {
      const refused = await attempt();
      expect(refused.status).toBe(403);
      expect(refused.body).toMatchObject({ success: false, errorCode: 'OWNER_PROTECTED' });
    }
    const ownerRole = await owner.client.put('/user/permissions', { selectedUserId: owner.user._id, role: 'owner' });
    expect(ownerRole.status).toBe(400);

    const removed = await owner.client.delete(`/user/id/${member.user._id}/organisation/${timeline._id}`);
    expect(removed.body.success).toBe(true);
    expect((await member.client.get('/organisation')).body).toEqual({ success: true, data: null });
    expect((await owner.client.delete(`/user/id/${member.user._id}/organisation/${timeline._id}`)).status).toBe(404);
  });

  it("tells a member's open app of a new role and of a removal, and refuses the next request on the removed timeline", async () => {
    const owner = await registerUser(server);
    const timeline = await createTimeline(owner.client, 'Luna');
    const member = await addMember(server, owner.client, 'view');
    const own = await createTimeline(member.client, 'Sol');
    await member.client.put(`/user/switch/${timeline._id}`);
    const stream = await openPushStream(server.api, member.client.token!);
    try {
      await member.client.put('/user', { firebaseToken: stream.token });
      const types = () => stream.received.map((message) => message.data.type);

      await owner.client.put('/user/permissions', { selectedUserId: member.user._id, role: 'viewAdd' });
      await within(1000, () => (types().includes('UPDATE_ORGANISATION_USERS') ? true : undefined));

      await owner.client.delete(`/user/id/${member.user._id}/organisation/${timeline._id}`);
      const removal = await within(1000, () => stream.received.find((message) => message.data.type === 'MEMBERSHIP_REMOVED'));
      expect(removal.data).toMatchObject({ organisationId: timeline._id, userId: owner.user._id });

      // The open app still shows the removed timeline: its next request is refused, not answered from another.
      const refused = await member.client.get('/document/all');
      expect([refused.status, refused.body]).toEqual([404, expect.objectContaining({ errorCode: 'NOT_A_MEMBER' })]);
      expect((await member.client.get('/organisation')).body.data).toMatchObject({ _id: own._id });
    } finally {
      stream.close();
    }
  });
});

describe('deleting a timeline with a mailed code', () => {
  it('mails a code to the owner; a wrong code refuses, the right one deletes once', async () => {
    const owner = await registerUser(server);
    const keep = await createTimeline(owner.client, 'Keep');
    const doomed = await createTimeline(owner.client, 'Doomed');
    const member = await addMember(server, owner.client, 'admin');
    expect((await owner.client.get('/organisation/delete/code')).body.success).toBe(true);
    const mails = await server.outbox();
    const mail = mails[mails.length - 1]!;
    expect(mail.to).toBe(owner.email);
    const code = /\b\d{6}\b/.exec(mail.text)![0];

    expect((await member.client.delete(`/organisation/confirm/${code}`)).status).toBe(403);
    const wrongCode = code === '000000' ? '111111' : '000000';
    expect((await owner.client.delete(`/organisation/confirm/${wrongCode}`)).body).toMatchObject({ success: false, errorCode: 'INVALID_CODE' });
    const done = await owner.client.delete(`/organisation/confirm/${encodeURIComponent(code)}`);
    expect(done.body).toMatchObject({ success: true, data: { deletedOrganisationId: doomed._id } });
    expect((await owner.client.get('/organisation')).body.data).toMatchObject({ _id: keep._id });
    expect((await member.client.get('/organisation')).body).toEqual({ success: true, data: null });
    expect((await owner.client.put(`/user/switch/${doomed._id}`)).status).toBe(404);
  });

  it('refuses a used, expired or guessed-too-often code', async () => {
    const owner = await registerUser(server);
    await createTimeline(owner.client, 'A');
    await owner.client.get('/organisation/delete/code');
    let mails = await server.outbox();
    const code = /\b\d{6}\b/.exec(mails[mails.length - 1]!.text)![0];
    server.clock.advance(31 * 60_000);
    try {
      expect((await owner.client.delete(`/organisation/confirm/${code}`)).body.success).toBe(false);
    } finally {
      server.clock.advance(-31 * 60_000);
    }
    await owner.client.get('/organisation/delete/code');
    mails = await server.outbox();
    const second = /\b\d{6}\b/.exec(mails[mails.length - 1]!.text)![0];
    const wrong = second === '999999' ? '888888' : '999999';
    for (let i = 0; i < 5; i += 1) await owner.client.delete(`/organisation/confirm/${wrong}`);
    expect((await owner.client.delete(`/organisation/confirm/${second}`)).body).toMatchObject({ success: false, errorCode: 'INVALID_CODE' });
    expect((await owner.client.get('/organisation')).body.data).not.toBeNull();
  });
});

describe('account deletion', () => {
  it('removes the account, its sessions and the timelines it owns; memberships elsewhere go too', async () => {
    const owner = await registerUser(server);
    const own = await createTimeline(owner.client, 'Own');
    const other = await registerUser(server);
    await createTimeline(other.client, 'Other');
    const joined = await addMember(server, other.client, 'view');
    const viewerOfOwn = await addMember(server, owner.client, 'viewAdd');

    expect((await owner.client.delete('/user', { password: owner.password })).body.success).toBe(true);
    expect((await owner.client.get('/user')).status).toBe(401);
    expect((await viewerOfOwn.client.get('/organisation')).body.data).toBeNull();
    expect((await viewerOfOwn.client.put(`/user/switch/${own._id}`)).status).toBe(404);
    const login = await new ApiClient(server.api).post('/login', { username: owner.email, password: owner.password });
    expect(login.body.success).toBe(false);

    expect((await joined.client.delete('/user', { password: joined.password })).body.success).toBe(true);
    const members = (await other.client.get('/user/all')).body.data as unknown[];
    expect(members).toHaveLength(1);
  });
});
