import { generateKeyPairSync, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { payloadTime } from './biometrics.js';
import { ApiClient, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';

let server: TestServer;
let person: TestUser;
let privateKey: KeyObject;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The device's long date text for an instant, as seen in a zone `offsetMinutes` east of UTC. */
function longDate(at: Date, offsetMinutes: number, zone = ' (Test Time)'): string {
  const local = new Date(at.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return (
    `${WEEKDAYS[local.getUTCDay()]} ${MONTHS[local.getUTCMonth()]} ${pad(local.getUTCDate())} ${local.getUTCFullYear()} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())} GMT${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}${zone}`
  );
}

const signed = (payload: string, key = privateKey) => sign('sha256', Buffer.from(payload), key).toString('base64');

beforeAll(async () => {
  server = await startTestServer();
  person = await registerUser(server);
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  privateKey = pair.privateKey;
  const publicKey = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const stored = await person.client.put('/user', { biometricPublicKey: publicKey });
  expect(stored.body).toMatchObject({ success: true, data: { user: { biometricPublicKey: publicKey } } });
});
afterAll(() => server.close());

describe('payload time', () => {
  it.each([
    ['Tue Dec 22 2026 22:41:48 GMT+0000 (Coordinated Universal Time)', '2026-12-22T22:41:48.000Z'],
    ['Wed Dec 23 2026 04:11:48 GMT+0530 (India Standard Time)', '2026-12-22T22:41:48.000Z'],
    ['Tue Dec 22 2026 17:41:48 GMT-0500', '2026-12-22T22:41:48.000Z'],
  ])('%s', (payload, iso) => {
    expect(payloadTime(payload)?.toISOString()).toBe(iso);
  });

  it.each(['Mon Dec 22 2026 22:41:48 GMT+0000', 'Tue Feb 31 2026 22:41:48 GMT+0000', '2026-12-22T22:41:48Z', 'Tue Dec 22 2026 22:41:48'])(
    'refuses %s',
    (payload) => {
      expect(payloadTime(payload)).toBeNull();
    },
  );
});

describe('biometric login', () => {
  it('signs in with a fresh payload signed by the registered key, and refuses its reuse', async () => {
    const payload = longDate(server.clock.now(), 120);
    const body = { userId: person.user._id, payload, signature: signed(payload) };
    const first = await new ApiClient(server.api).post('/login/biometrics', body);
    expect(first.body).toMatchObject({ success: true, data: { user: { _id: person.user._id } } });
    const replay = await new ApiClient(server.api).post('/login/biometrics', body);
    expect(replay.status).toBe(200);
    expect(replay.body).toMatchObject({ success: false, errorCode: 'BIOMETRIC_PAYLOAD_USED' });
  });

  it.each<[string, () => { userId?: string; payload: string; signature: string }, string]>([
    ['stale by six minutes', () => { const p = longDate(new Date(server.clock.now().getTime() - 6 * 60_000), 0); return { payload: p, signature: signed(p) }; }, 'BIOMETRIC_PAYLOAD_STALE'],
    ['six minutes ahead', () => { const p = longDate(new Date(server.clock.now().getTime() + 6 * 60_000), -300); return { payload: p, signature: signed(p) }; }, 'BIOMETRIC_PAYLOAD_STALE'],
    ['signed by another key', () => { const p = longDate(server.clock.now(), 0); return { payload: p, signature: signed(p, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey) }; }, 'BIOMETRIC_SIGNATURE_INVALID'],
    ['signature of another payload', () => { const p = longDate(server.clock.now(), 60); return { payload: p, signature: signed(longDate(server.clock.now(), 0)) }; }, 'BIOMETRIC_SIGNATURE_INVALID'],
    ['not a date', () => ({ payload: 'hello', signature: signed('hello') }), 'BIOMETRIC_PAYLOAD_STALE'],
    ['for a user without a key', () => { const p = longDate(server.clock.now(), 0); return { userId: 'no-such-user', payload: p, signature: signed(p) }; }, 'BIOMETRIC_NOT_REGISTERED'],
  ])('refuses a payload %s', async (_name, make, code) => {
    const { userId, ...rest } = make();
    const answer = await new ApiClient(server.api).post('/login/biometrics', { userId: userId ?? person.user._id, ...rest });
    expect(answer.body).toMatchObject({ success: false, errorCode: code });
    expect(answer.body.data).toBeUndefined();
  });

  it('verifies presence of the logged-in user only, with the same rules', async () => {
    const payload = longDate(server.clock.now(), -60);
    const body = { userId: person.user._id, payload, signature: signed(payload) };
    expect((await new ApiClient(server.api).post('/user/biometrics/verify', body)).status).toBe(401);
    const other = await registerUser(server);
    expect((await other.client.post('/user/biometrics/verify', body)).status).toBe(403);
    expect((await person.client.post('/user/biometrics/verify', body)).body).toMatchObject({ success: true, data: { verified: true } });
    expect((await person.client.post('/user/biometrics/verify', body)).body).toMatchObject({ success: false, errorCode: 'BIOMETRIC_PAYLOAD_USED' });
  });

  it('stops working once the key is removed', async () => {
    const payload = longDate(server.clock.now(), 30);
    const other = await registerUser(server);
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    await other.client.put('/user', { biometricPublicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64') });
    await other.client.put('/user', { biometricPublicKey: null });
    const answer = await new ApiClient(server.api).post('/login/biometrics', { userId: other.user._id, payload, signature: signed(payload, pair.privateKey) });
    expect(answer.body).toMatchObject({ success: false, errorCode: 'BIOMETRIC_NOT_REGISTERED' });
  });
});
