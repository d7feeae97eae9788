import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sendToTimeline } from './notify.js';
import { tokenHash } from '../tokens.js';
import { listUserPushTokens } from './registrationRows.js';
import { SIGN_IN_REGISTRATION_MS } from './registrations.js';
import { addPhoto, openPushStream, within } from '../testing/media.js';
import { addMember, createTimeline, loginUser, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import type { ApiClient } from '../testing/client.js';

let server: TestServer;
let owner: TestUser;
let gran: TestUser;
let timelineId: string;

beforeAll(async () => {
  // A page that closed its stream is given no time to reconnect: its device goes at the next message.
  server = await startTestServer({ config: { pushStreamGraceMs: 0 } });
  owner = await registerUser(server, { firstname: 'Anna' });
  timelineId = (await createTimeline(owner.client, 'Robin'))._id;
  gran = await addMember(server, owner.client, 'viewAdd');
});
afterAll(async () => server.close());

/** Gran signs in on one more device, which opens its stream and registers it as the app does. */
async function granDevice() {
  const client = await loginUser(server, gran.email, gran.password);
  const stream = await openPushStream(server.api, client.token!);
  await client.put('/user', { firebaseToken: stream.token });
  return { client, stream };
}

const photoSeen = (stream: { received: { data: Record<string, string> }[] }) =>
  within(2000, () => (stream.received.some((message) => message.data.type === 'UPDATE_ACTIVITY') ? true : undefined));

async function logout(client: ApiClient) {
  expect((await client.get('/logoutNoRedirect')).status).toBe(200);
}

describe('push registrations', () => {
  it('reach every device of a user, and logout removes only that device', async () => {
    const phone = await granDevice();
    const laptop = await granDevice();
    try {
      expect(await listUserPushTokens(server.ctx.db, gran.user._id)).toEqual(
        expect.arrayContaining([phone.stream.token, laptop.stream.token]),
      );
      server.clock.advance(2 * 60_000);
      const { document } = await addPhoto(owner.client);
      await photoSeen(phone.stream);
      await photoSeen(laptop.stream);
      // A tap on its notification opens the photo, over the timeline.
      expect(laptop.stream.received.find((message) => message.data.type === 'UPDATE_ACTIVITY')?.data).toMatchObject({
        action: 'Redirect',
        allowBack: 'true',
        screen: 'ContentViewer',
        params: JSON.stringify({ documentId: document._id }),
      });

      await logout(phone.client);
      expect(await listUserPushTokens(server.ctx.db, gran.user._id)).not.toContain(phone.stream.token);
      expect(await listUserPushTokens(server.ctx.db, gran.user._id)).toContain(laptop.stream.token);
    } finally {
      phone.stream.close();
      laptop.stream.close();
    }
  });

  it.each([
    ['the app removes the registration', (client: ApiClient) => client.delete('/push/registration')],
    ['the app says it has no token', (client: ApiClient) => client.put('/user', { firebaseToken: null })],
  ])('forget the device when %s', async (_name, remove) => {
    const device = await granDevice();
    try {
      expect((await remove(device.client)).status).toBe(200);
      expect(await listUserPushTokens(server.ctx.db, gran.user._id)).not.toContain(device.stream.token);
    } finally {
      device.stream.close();
    }
  });

  it('forget a device whose page has gone, at a message it cannot take', async () => {
    const device = await granDevice();
    device.stream.close();
    const registered = async () => (await listUserPushTokens(server.ctx.db, gran.user._id)).includes(device.stream.token);
    // Until the server has seen the stream close, a message still goes out on it.
    const until = Date.now() + 2000;
    while ((await registered()) && Date.now() < until) {
      await owner.client.post('/document/note', { description: 'a note' });
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(await registered()).toBe(false);
  });

  it('reach only devices whose session is still live', async () => {
    const live = await loginUser(server, gran.email, gran.password);
    const ended = await loginUser(server, gran.email, gran.password);
    await live.put('/user', { firebaseToken: 'fcm-live-session' });
    await ended.put('/user', { firebaseToken: 'fcm-ended-session' });
    // The phone was left signed in until its session ran out; its registration is still on file.
    await server.ctx.db
      .updateTable('sessions')
      .set({ expires: new Date(server.clock.now().getTime() - 1000).toISOString() })
      .where('token_hash', '=', tokenHash(server.ctx.secret, ended.token!))
      .execute();
    const reached: string[] = [];
    const send = vi.spyOn(server.ctx.push, 'send').mockImplementation(async (device) => {
      reached.push(device.token);
      return 'sent';
    });
    try {
      await sendToTimeline(server.ctx, timelineId, owner.user._id, [{ type: 'REFRESH_ACTIVITY' }]);
    } finally {
      send.mockRestore();
    }
    expect(reached).toContain('fcm-live-session');
    expect(reached).not.toContain('fcm-ended-session');
  });

  it('move a shared phone to whoever signs in on it', async () => {
    const token = 'fcm-shared-phone';
    await owner.client.put('/user', { firebaseToken: token });
    await gran.client.put('/user', { firebaseToken: token });
    expect(await listUserPushTokens(server.ctx.db, owner.user._id)).not.toContain(token);
    expect(await listUserPushTokens(server.ctx.db, gran.user._id)).toContain(token);
  });

  it('never move a phone from another account by a bare request, only by a sign-in on it', async () => {
    const token = 'fcm-owners-phone';
    const ownerPhone = await loginUser(server, owner.email, owner.password);
    expect((await ownerPhone.put('/user', { firebaseToken: token })).status).toBe(200);
    server.clock.advance(SIGN_IN_REGISTRATION_MS + 60_000);
    const taken = await gran.client.put('/user', { firebaseToken: token });
    expect([taken.status, taken.body.errorCode]).toEqual([403, 'DEVICE_NOT_YOURS']);
    expect(await listUserPushTokens(server.ctx.db, owner.user._id)).toContain(token);
    // The owner's own session may still register it again, however old.
    expect((await ownerPhone.put('/user', { firebaseToken: token })).status).toBe(200);

    const signedInOnIt = await loginUser(server, gran.email, gran.password);
    expect((await signedInOnIt.put('/user', { firebaseToken: token })).status).toBe(200);
    expect(await listUserPushTokens(server.ctx.db, gran.user._id)).toContain(token);
    expect(await listUserPushTokens(server.ctx.db, owner.user._id)).not.toContain(token);
  });

  it.each([
    ['another account', () => loginUser(server, owner.email, owner.password)],
    ['another session of the same account', () => loginUser(server, gran.email, gran.password)],
  ])('never take a page stream from %s', async (_name, session) => {
    const device = await granDevice();
    try {
      const other = await session();
      const taken = await other.put('/user', { firebaseToken: device.stream.token });
      expect([taken.status, taken.body.errorCode]).toEqual([403, 'DEVICE_NOT_YOURS']);
      expect(await listUserPushTokens(server.ctx.db, gran.user._id)).toContain(device.stream.token);
      server.clock.advance(2 * 60_000);
      await addPhoto(owner.client);
      await photoSeen(device.stream);
    } finally {
      device.stream.close();
    }
  });
});
