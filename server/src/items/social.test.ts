import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { addPhoto, openPushStream, photo, presign, putObject, within } from '../testing/media.js';

let server: TestServer;
let owner: TestUser;
let gran: TestUser;
let viewer: TestUser;
let googleSeen: { authorization?: string; body: string }[] = [];
let google: http.Server;

beforeAll(async () => {
  google = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      googleSeen.push({ authorization: request.headers.authorization, body });
      if (request.headers.authorization !== 'Bearer google-access') return void response.writeHead(401).end('{}');
      const item = { id: 'G1', baseUrl: 'https://lh3.example/G1', mimeType: 'image/jpeg', mediaMetadata: { creationTime: '2026-01-01T00:00:00Z', width: '10', height: '10' } };
      response.end(JSON.stringify(JSON.parse(body).pageToken ? {} : { mediaItems: [item], nextPageToken: 'p2' }));
    });
  });
  await new Promise<void>((done) => google.listen(0, '127.0.0.1', done));
  const googleUrl = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
  server = await startTestServer({ config: { googlePhotosBaseUrl: googleUrl } });
  owner = await registerUser(server, { firstname: 'Anna' });
  await createTimeline(owner.client, 'Robin');
  gran = await addMember(server, owner.client, 'viewAdd');
  viewer = await addMember(server, owner.client, 'view');
});
afterAll(async () => {
  await server.close();
  await new Promise((done) => google.close(done));
});

async function comments(user: TestUser, id: string) {
  return ((await user.client.get(`/document/${id}/social`)).body.data as { comments: { userId: string; message: string }[] }).comments;
}

describe('likes and comments', () => {
  it('counts a like once per member and takes it back', async () => {
    const { document } = await addPhoto(owner.client);
    for (const liked of [true, true]) await gran.client.put(`/document/${document._id}/like`, { likedByCurrentUser: liked });
    await owner.client.put(`/document/${document._id}/like`, { likedByCurrentUser: true });
    const seen = await gran.client.get(`/document/id/${document._id}`);
    expect(seen.body.data).toMatchObject({ likesCount: 2, likedByCurrentUser: true });
    await gran.client.put(`/document/${document._id}/like`, { likedByCurrentUser: false });
    expect((await gran.client.get(`/document/id/${document._id}`)).body.data).toMatchObject({ likesCount: 1, likedByCurrentUser: false });
  });

  it('keeps counts and comment positions exact when members like and comment at the same moment', async () => {
    const { document } = await addPhoto(owner.client);
    const id = document._id;
    const members = [owner, gran, viewer];
    const likes = await Promise.all(members.map((user) => user.client.put(`/document/${id}/like`, { likedByCurrentUser: true })));
    const posted = await Promise.all(
      Array.from({ length: 12 }, (_, index) => members[index % 3]!.client.post(`/document/${id}/comment`, { commentMessage: `c${index}` })),
    );
    expect(likes.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(posted.map((answer) => answer.body.success)).toEqual(Array(12).fill(true));
    const social = (await owner.client.get(`/document/${id}/social`)).body.data as { likesCount: number; commentCount: number; comments: { message: string }[] };
    expect(social).toMatchObject({ likesCount: 3, commentCount: 12 });
    expect(new Set(social.comments.map((comment) => comment.message)).size).toBe(12);
    expect((await gran.client.get(`/document/id/${id}`)).body.data).toMatchObject({ likesCount: 3, commentCount: 12 });
  });

  it('edits and removes comments by position, by the author or an admin only', async () => {
    const { document } = await addPhoto(owner.client);
    const id = document._id;
    for (const [user, message] of [[gran, 'first'], [viewer, 'second'], [gran, 'third']] as const) {
      await user.client.post(`/document/${id}/comment`, { commentMessage: message });
    }
    const edit = (user: TestUser, index: number, text: string) =>
      user.client.put(`/document/${id}/comment`, { commentIndex: index, commentUpdatedMessage: text, commentRemoveFlag: false });
    const remove = (user: TestUser, index: number) => user.client.put(`/document/${id}/comment`, { commentIndex: index, commentRemoveFlag: true });

    expect((await edit(owner, 1, 'not yours')).status).toBe(403);
    expect((await remove(gran, 1)).status).toBe(403);
    expect((await edit(viewer, 1, 'second, edited')).status).toBe(200);
    expect((await remove(gran, 9)).status).toBe(404);
    expect((await gran.client.post(`/document/${id}/comment`, { commentMessage: '   ' })).status).toBe(400);
    expect((await remove(owner, 0)).status).toBe(200);
    expect((await comments(viewer, id)).map((comment) => comment.message)).toEqual(['second, edited', 'third']);
    expect((await remove(gran, 1)).status).toBe(200);
    expect((await gran.client.get(`/document/id/${id}`)).body.data).toMatchObject({ commentCount: 1 });
  });
  it.each<[string, 'admin' | 'viewAddRemove' | 'viewAdd', number]>([
    ['an admin', 'admin', 200],
    ['a member with the right to remove items', 'viewAddRemove', 403],
    ['a member who may only add', 'viewAdd', 403],
  ])("lets %s remove their own comments, and another's only as an admin", async (_who, role, othersStatus) => {
    const remover = await addMember(server, owner.client, role);
    const { document } = await addPhoto(owner.client);
    const id = document._id;
    for (const [user, message] of [[gran, 'by gran'], [remover, 'mine']] as const) {
      await user.client.post(`/document/${id}/comment`, { commentMessage: message });
    }
    const remove = (index: number) => remover.client.put(`/document/${id}/comment`, { commentIndex: index, commentRemoveFlag: true });
    expect((await remove(0)).status).toBe(othersStatus);
    const left = othersStatus === 200 ? ['mine'] : ['by gran', 'mine'];
    expect((await comments(owner, id)).map((comment) => comment.message)).toEqual(left);
    expect((await remove(left.length - 1)).status).toBe(200);
    expect((await comments(owner, id)).map((comment) => comment.message)).toEqual(left.slice(0, -1));
  });
});

describe('push and activity', () => {
  it('tells the other members on their event streams within a second, and not the actor', async () => {
    const granStream = await openPushStream(server.api, gran.client.token!);
    const ownerStream = await openPushStream(server.api, owner.client.token!);
    try {
      await gran.client.put('/user', { firebaseToken: granStream.token });
      await owner.client.put('/user', { firebaseToken: ownerStream.token });
      // Earlier uploads of this minute would take this one into their entry.
      server.clock.advance(2 * 60_000);
      const { document } = await addPhoto(owner.client);
      const types = await within(1000, () => {
        const seen = granStream.received.map((message) => message.data.type);
        return seen.includes('UPDATE_ACTIVITY') ? seen : undefined;
      });
      expect(types).toEqual(['UPDATE_ITEM', 'UPDATE_ACTIVITY']);
      const activity = granStream.received[1]!;
      expect(activity.notification?.body).toBe('Anna added a photo');
      expect(JSON.parse(activity.data.activityItem!)).toMatchObject({
        createdByUserId: owner.user._id,
        title: 'Anna added a photo',
        redirect: { screen: 'ContentViewer', params: { documentId: document._id } },
      });

      await owner.client.put(`/document/${document._id}/like`, { likedByCurrentUser: true });
      await owner.client.post(`/document/${document._id}/comment`, { commentMessage: 'Look at that smile' });
      const social = await within(1000, () => {
        const found = granStream.received.find((message) => message.data.type === 'DOCUMENT_COMMENT_ADDED');
        return found ? granStream.received : undefined;
      });
      const like = social.find((message) => message.data.type === 'DOCUMENT_SOCIAL_UPDATE')!;
      expect(like.data).toMatchObject({ userId: owner.user._id, documentId: document._id });
      expect(JSON.parse(like.data.data!)).toEqual({ likesCount: 1 });
      const comment = social.find((message) => message.data.type === 'DOCUMENT_COMMENT_ADDED')!;
      expect(JSON.parse(comment.data.data!)).toEqual({ commentCount: 1, comment: { userId: owner.user._id, message: 'Look at that smile' } });

      await gran.client.put('/user', { notificationsAlertUnsubscribe: true });
      await owner.client.post('/document/note', { description: 'quiet' });
      const quiet = await within(1000, () => granStream.received.find((message) => message.data.activityItem?.includes('a note')));
      expect(quiet.notification).toBeUndefined();
      expect(ownerStream.received).toEqual([]);
    } finally {
      granStream.close();
      ownerStream.close();
    }
  });

  it('folds uploads of one minute into one entry and lists the feed oldest first', async () => {
    const family = await registerUser(server, { firstname: 'Sam' });
    await createTimeline(family.client, 'Ivy');
    const joining = await addMember(server, family.client, 'viewAdd');
    for (let i = 0; i < 3; i += 1) await addPhoto(family.client);
    server.clock.advance(2 * 60_000);
    const later = await addPhoto(family.client);
    await joining.client.put(`/document/${later.document._id}/like`, { likedByCurrentUser: true });
    const feed = await family.client.get('/organisation/activity');
    const items = (feed.body.data as { activityItems: { title: string; type: string; previewUrl?: string }[] }).activityItems;
    expect(items.map((item) => item.title)).toEqual([
      'viewAdd joined Ivy\'s timeline',
      'Sam added 3 new memories',
      'Sam added a photo',
      'viewAdd liked a photo',
    ]);
    expect(items[3]).toMatchObject({ type: 'likeActivity' });
    expect((await fetch(items[2]!.previewUrl!)).status).toBe(200);
  });
});

describe('milestones', () => {
  it('serves the library, one idea, its pictures and what the timeline has recorded', async () => {
    const library = await owner.client.get('/document/milestone/library');
    const ideas = (library.body.data as { milestoneLibrary: { id: string; stickerImage: string }[] }).milestoneLibrary;
    expect(ideas.length).toBeGreaterThanOrEqual(36);
    const sticker = await fetch(ideas[0]!.stickerImage);
    expect([sticker.status, sticker.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await owner.client.get('/document/milestone/library/motor-first-steps')).body).toMatchObject({ success: true, data: { id: 'motor-first-steps' } });
    expect((await owner.client.get('/document/milestone/library/nope')).body.success).toBe(false);

    const { presigned } = await addPhoto(owner.client).then(async () => ({ presigned: await presign(owner.client) }));
    await putObject(presigned.url, await photo(), presigned.contentType);
    await owner.client.post('/document', {
      name: 'steps.jpg',
      externalId: presigned.key,
      contentType: presigned.contentType,
      hidden: false,
      documentType: 'milestone',
      title: 'First steps',
      milestone: { backgroundColor: '#fff', textColor: '#000', stickers: [], custom: false, milestoneTemplateId: 'motor-first-steps' },
    });
    const tracking = await gran.client.get('/milestoneTracking');
    expect(tracking.body.data).toEqual({ milestonesCompletedList: ['motor-first-steps'] });
  });

  it("ticks only the ideas recorded on the caller's current timeline", async () => {
    const home = ((await owner.client.get('/organisation')).body.data as { _id: string })._id;
    await createTimeline(owner.client, 'Sam');
    try {
      const recorded = await owner.client.post('/document', {
        documentType: 'milestone',
        title: 'First word',
        date: '2026-02-10T09:00:00.000Z',
        milestone: { backgroundColor: '#fff', textColor: '#000', stickers: [], custom: false, milestoneTemplateId: 'language-first-word' },
      });
      expect(recorded.body.success).toBe(true);
      const tracked = async (user: TestUser) => ((await user.client.get('/milestoneTracking')).body.data as { milestonesCompletedList: string[] }).milestonesCompletedList;
      expect(await tracked(owner)).toEqual(['language-first-word']);
      expect(await tracked(gran)).not.toContain('language-first-word');
    } finally {
      await owner.client.put(`/user/switch/${home}`, {});
    }
  });
});

describe('pictures beyond the timeline', () => {
  it('takes a profile picture only from the caller\'s own uploads', async () => {
    const presigned = await presign(owner.client);
    await putObject(presigned.url, await photo(), presigned.contentType);
    expect((await gran.client.post('/organisation/create', { name: 'Theo', childDOB: '2025-01-01', profileExternalId: presigned.key })).body).toMatchObject({ success: false });
    const updated = await owner.client.put('/organisation', { profileExternalId: presigned.key });
    const profileUrl = (updated.body.data as { profileUrl: string }).profileUrl;
    expect((await fetch(profileUrl)).status).toBe(200);
    const user = await owner.client.get('/user');
    expect((user.body.user as { organisationNames: { thumbnailUrl: string }[] }).organisationNames[0]!.thumbnailUrl).toBe(profileUrl);
  });

  it('shares only pictures of this server as base64', async () => {
    const { document } = await addPhoto(owner.client);
    const high = await gran.client.get(`/document/highQualityUrl/id/${document._id}`);
    const url = (high.body.data as { highQualityUrl: string }).highQualityUrl;
    const shared = await gran.client.get(`/document/image/base64?url=${encodeURIComponent(url)}`);
    expect(shared.body.imageBase64).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    const outsider = await registerUser(server);
    expect((await outsider.client.get(`/document/image/base64?url=${encodeURIComponent(url)}`)).status).toBe(404);
    const elsewhere = `http://169.254.169.254/latest/${document.externalId}`;
    expect((await gran.client.get(`/document/image/base64?url=${encodeURIComponent(elsewhere)}`)).status).toBe(400);
  });

  it('lists Google Photos with the user\'s token and never answers the token back', async () => {
    googleSeen = [];
    const first = await owner.client.post('/document/all/google', { accessToken: 'google-access', nextPageToken: null });
    expect(first.body).toMatchObject({ success: true, noResults: false, data: { nextPageToken: 'p2' } });
    const last = await owner.client.post('/document/all/google', { accessToken: 'google-access', nextPageToken: 'p2' });
    expect(last.body).toEqual({ success: true, noResults: true, data: { mediaItems: [] } });
    const refused = await owner.client.post('/document/all/google', { accessToken: 'stale-token' });
    expect(refused.body.success).toBe(false);
    expect(refused.text).not.toContain('stale-token');
    expect(googleSeen.map((request) => request.authorization)).toEqual(['Bearer google-access', 'Bearer google-access', 'Bearer stale-token']);
  });
});
