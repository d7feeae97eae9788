import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listUserPushTokens } from './registrationRows.js';
import { within } from '../testing/media.js';
import { addMember, createTimeline, loginUser, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { startApnsStandIn, startFcmStandIn } from '../testing/pushStandIns.js';
import type { ApnsStandIn, FcmStandIn } from '../testing/pushStandIns.js';

const iosToken = (n: number) => n.toString(16).padStart(64, 'a');

let fcm: FcmStandIn;
let apns: ApnsStandIn;
let server: TestServer;
let owner: TestUser;
let gran: TestUser;

beforeAll(async () => {
  fcm = await startFcmStandIn();
  apns = await startApnsStandIn();
  server = await startTestServer({ config: { fcm: fcm.settings, apns: apns.settings } });
  owner = await registerUser(server, { firstname: 'Anna' });
  await createTimeline(owner.client, 'Robin');
  gran = await addMember(server, owner.client, 'viewAdd');
});
afterAll(async () => {
  await server.close();
  await fcm.close();
  await apns.close();
});

/** Gran signs in on a phone, which registers its token as the app does. */
async function granPhone(token: string, pushService?: 'fcm' | 'apns') {
  const client = await loginUser(server, gran.email, gran.password);
  expect((await client.put('/user', { firebaseToken: token, ...(pushService ? { pushService } : {}) })).status).toBe(200);
  return client;
}

const addNote = async () => expect((await owner.client.post('/document/note', { description: 'first steps' })).status).toBe(200);

describe('push to phones', () => {
  it('reaches an Android phone through FCM and an iPhone through APNs', async () => {
    await granPhone('android-token-1', 'fcm');
    await granPhone(iosToken(1), 'apns');
    await addNote();

    const android = await within(3000, () => fcm.received.find((entry) => entry.message.token === 'android-token-1'));
    expect(android.authorization).toBe('Bearer fcm-access');
    expect(android.message.data).toMatchObject({ organisationId: expect.any(String) });

    const iphone = await within(3000, () => apns.received.find((entry) => entry.path === `/3/device/${iosToken(1)}`));
    expect(iphone.authorised).toBe(true);
    expect(iphone.headers['apns-topic']).toBe('app.kindlewood.ios');
    expect(iphone.headers['apns-push-type']).toMatch(/^(alert|background)$/);
    // The data the app acts on, as expo-notifications reads it, and the same as the Android phone got.
    expect(iphone.body.body).toEqual(android.message.data);
    // Neither token went to the other service.
    expect(fcm.received.some((entry) => entry.message.token === iosToken(1))).toBe(false);
  });

  it.each([
    ['APNs says the token is no longer valid', 'apns', iosToken(2), { status: 410, body: { reason: 'Unregistered' } }],
    ['APNs refuses a bad token', 'apns', iosToken(3), { status: 400, body: { reason: 'BadDeviceToken' } }],
    [
      'FCM says the token is unregistered',
      'fcm',
      'android-gone',
      { status: 404, body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } } },
    ],
    [
      'FCM refuses an invalid token',
      'fcm',
      'android-invalid',
      { status: 400, body: { error: { status: 'INVALID_ARGUMENT', details: [{ errorCode: 'INVALID_ARGUMENT' }] } } },
    ],
  ] as const)('forgets the device when %s', async (_name, service, token, refusal) => {
    (service === 'apns' ? apns : fcm).refuse.set(token, refusal);
    await granPhone(token, service);
    await granPhone('android-keeps', 'fcm');
    const registered = async () => listUserPushTokens(server.ctx.db, gran.user._id);
    expect(await registered()).toContain(token);
    await addNote();
    await within(3000, () => fcm.received.some((entry) => entry.message.token === 'android-keeps') || undefined);
    const until = Date.now() + 3000;
    while ((await registered()).includes(token) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await registered()).not.toContain(token);
    expect(await registered()).toContain('android-keeps');
  });

  it('keeps a device whose service answers with a passing failure', async () => {
    fcm.refuse.set('android-busy', { status: 503, body: { error: { status: 'UNAVAILABLE' } } });
    await granPhone('android-busy', 'fcm');
    await granPhone(iosToken(4), 'apns');
    await addNote();
    await within(3000, () => apns.received.some((entry) => entry.path.endsWith(iosToken(4))) || undefined);
    expect(await listUserPushTokens(server.ctx.db, gran.user._id)).toContain('android-busy');
  });

  it('takes a token without a named service as an FCM one, as older apps send it', async () => {
    await granPhone('android-older-app');
    await addNote();
    await within(3000, () => fcm.received.some((entry) => entry.message.token === 'android-older-app') || undefined);
  });

  it('refuses an unknown push service without registering the token', async () => {
    const client = await loginUser(server, gran.email, gran.password);
    const answer = await client.put('/user', { firebaseToken: 'some-token', pushService: 'pager' });
    expect(answer.status).toBe(400);
    expect(await listUserPushTokens(server.ctx.db, gran.user._id)).not.toContain('some-token');
  });
});
