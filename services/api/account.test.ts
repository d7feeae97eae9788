import {
  confirmOrganisationDeletion,
  createOrganisation,
  deleteAccount,
  requestAccountDeletionCode,
  getAdminInfo,
  getReferrals,
  requestOrganisationDeletionCode,
  verifyBiometricSignature,
} from './account';
import type { ApiResult } from './client';
import { describeTransportFailures, serveLoopback } from './testing/serverHarness';

const harness = serveLoopback();

type Kind = ApiResult<unknown>['kind'];
const newTimeline = { name: 'Mia', childDOB: '2024-01-02T00:00:00.000Z', device: 'android' };
const signed = { userId: 'u1', signature: 'c2ln', payload: 'Tue Dec 22 2026 22:41:48 GMT+0000' };
const adminInfo = { statistics: { loginCount: 3 }, snapshot: [{ text: 'Users', value: 9 }] };

describe('wire forms', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'timeline creation without a picture leaves the key out',
      () => createOrganisation(newTimeline),
      'POST',
      '/organisation/create',
      { ...newTimeline, source: 'registration' },
    ],
    [
      'timeline creation with a picture',
      () => createOrganisation({ ...newTimeline, profileExternalId: 'raw/k1.jpg' }),
      'POST',
      '/organisation/create',
      { ...newTimeline, source: 'registration', profileExternalId: 'raw/k1.jpg' },
    ],
    [
      'deletion code',
      () => requestOrganisationDeletionCode(),
      'GET',
      '/organisation/delete/code',
      undefined,
    ],
    [
      'deletion with a code holding a slash and a space, kept in one segment',
      () => confirmOrganisationDeletion('12/3 4?#'),
      'DELETE',
      '/organisation/confirm/12%2F3%204%3F%23',
      undefined,
    ],
    ['account deletion', () => deleteAccount({ password: 'pw' }), 'DELETE', '/user', { password: 'pw' }],
    ['account deletion code', () => requestAccountDeletionCode(), 'GET', '/user/delete/code', undefined],
    ['referrals', () => getReferrals(), 'GET', '/user/referrals', undefined],
    [
      'presence check',
      () => verifyBiometricSignature(signed),
      'POST',
      '/user/biometrics/verify',
      signed,
    ],
    ['statistics', () => getAdminInfo(), 'GET', '/admin/info', undefined],
  ])('%s', async (_name, send, method, target, body) => {
    harness.server.answerJson({ success: true });
    await send();
    const [sent] = harness.server.received;
    expect(sent.method).toBe(method);
    expect(sent.target).toBe(target);
    expect(sent.json()).toEqual(body);
  });

  it.each(['', '.', '..'])(
    'refuses the deletion code %p, which would reach another route',
    async (code) => {
      const result = await confirmOrganisationDeletion(code);
      expect(result.kind).toBe('failure');
      expect(harness.server.received).toEqual([]);
    },
  );
});

describe('what each request counts as success', () => {
  it.each<[string, () => Promise<ApiResult<unknown>>, unknown, Kind, ...unknown[]]>([
    [
      'new timeline',
      () => createOrganisation(newTimeline),
      { success: 'true', data: { organisation: { _id: 'o9' } } },
      'success',
      { _id: 'o9' },
    ],
    [
      'new timeline without its record',
      () => createOrganisation(newTimeline),
      { success: true, data: {} },
      'unsuccessful',
    ],
    [
      'deletion code with success as text',
      () => requestOrganisationDeletionCode(),
      { success: 'true' },
      'success',
      { success: 'true' },
    ],
    [
      'deletion refused',
      () => confirmOrganisationDeletion('1'),
      { success: false, errorCode: 'INVALID_CODE' },
      'unsuccessful',
    ],
    ['account deletion', () => deleteAccount({ password: 'pw' }), { success: true }, 'success', { success: true }],
    // Taken for a deletion, a refusal would sign the person out of an account that is still there.
    [
      'account deletion refused for a wrong password',
      () => deleteAccount({ password: 'wrong' }),
      { success: false, errorCode: 'WRONG_PASSWORD' },
      'unsuccessful',
    ],
    [
      'referrals',
      () => getReferrals(),
      { success: true, data: { referral: { results: { rewardPoints: 40 } } } },
      'success',
      { results: { rewardPoints: 40 } },
    ],
    ['referrals without data', () => getReferrals(), { success: true }, 'unsuccessful'],
    [
      'referrals refused',
      () => getReferrals(),
      { success: 0, data: { referral: {} } },
      'unsuccessful',
    ],
    [
      'presence check refused, handed back unread',
      () => verifyBiometricSignature(signed),
      { success: false, errorCode: 'BIOMETRIC_PAYLOAD_USED' },
      'success',
      { success: false, errorCode: 'BIOMETRIC_PAYLOAD_USED' },
    ],
    [
      'statistics with success as text (loose)',
      () => getAdminInfo(),
      { success: 'true', data: adminInfo },
      'success',
      adminInfo,
    ],
    ['statistics without data', () => getAdminInfo(), { success: true }, 'unsuccessful'],
    [
      'statistics without the snapshot',
      () => getAdminInfo(),
      { success: true, data: { statistics: {} } },
      'unsuccessful',
    ],
    [
      'statistics refused',
      () => getAdminInfo(),
      { success: false, data: adminInfo },
      'unsuccessful',
    ],
  ])('%s', async (_name, send, answer, kind, ...body) => {
    harness.server.answerJson(answer);
    const result = await send();
    expect(result.kind).toBe(kind);
    if (kind === 'success') expect(result).toEqual({ kind, body: body[0] });
  });
});

describeTransportFailures(
  harness,
  [
    ['new timeline', () => createOrganisation(newTimeline)],
    ['deletion code', () => requestOrganisationDeletionCode()],
    ['deletion', () => confirmOrganisationDeletion('123456')],
    ['account deletion', () => deleteAccount({ code: '123456' })],
    ['referrals', () => getReferrals()],
    ['presence check', () => verifyBiometricSignature(signed)],
    ['statistics', () => getAdminInfo()],
  ],
  { success: true, data: adminInfo },
);
