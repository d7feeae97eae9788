import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ config: { superAdvisors: ['advisor@example.com'], referralRewardPoints: 10 } });
});
afterAll(() => server.close());

describe('settings', () => {
  it('answers the build number and feature flags without a session', async () => {
    const answer = await new ApiClient(server.api).get('/settings');
    expect(answer.body).toEqual({
      success: true,
      data: {
        versionCode: 379,
        uxCamEnabled: false,
        googlePhotosEnabled: false,
        archiveFilterEnabled: true,
        timelineDateFilterEnabled: true,
        referralEnabled: true,
      },
    });
  });
});

describe('referrals', () => {
  it('records who referred a sign-up and rewards both', async () => {
    const referrer = await registerUser(server);
    const code = referrer.user.referralId;
    const friend = new ApiClient(server.api);
    await friend.post('/user/register', { firstname: 'F', email: 'friend@example.com', password: 'secret1', referredById: code });
    const mine = (await referrer.client.get('/user/referrals')).body.data as { referral: { referralId: string; results: { rewardPoints: number; signUps: number } } };
    expect(mine.referral).toMatchObject({ referralId: code, results: { signUps: 1, rewardPoints: 10 } });
    const theirs = (await friend.get('/user/referrals')).body.data as { referral: { referredById: string; results: { rewardPoints: number } } };
    expect(theirs.referral).toMatchObject({ referredById: code, results: { rewardPoints: 10 } });
    const unknown = new ApiClient(server.api);
    await unknown.post('/user/register', { firstname: 'U', email: 'unknown-ref@example.com', password: 'secret1', referredById: 'nope' });
    expect(((await unknown.get('/user/referrals')).body.data as { referral: { results: { rewardPoints: number } } }).referral.results.rewardPoints).toBe(0);
  });
});

describe('admin statistics', () => {
  it('gives advisors today\'s counts under the seven keys and a snapshot, and refuses everyone else', async () => {
    const advisor = await registerUser(server, { email: 'advisor@example.com' });
    expect(advisor.user.isSuperAdvisor).toBe(true);
    const someone = await registerUser(server);
    await someone.client.post('/login', { username: someone.email, password: someone.password });
    const answer = await advisor.client.get('/admin/info');
    const data = answer.body.data as { statistics: Record<string, number>; snapshot: { text: string; value: number }[] };
    expect(Object.keys(data.statistics).sort()).toEqual(
      ['documentsAdded', 'documentsRemoved', 'documentsViewed', 'invitesAccepted', 'invitesSent', 'loginCount', 'signUpCount'],
    );
    expect(data.statistics.signUpCount).toBeGreaterThanOrEqual(2);
    expect(data.statistics.loginCount).toBeGreaterThanOrEqual(1);
    expect(data.snapshot.find((row) => row.text === 'Users')?.value).toBeGreaterThanOrEqual(2);
    expect((await someone.client.get('/admin/info')).status).toBe(403);
    expect((await new ApiClient(server.api).get('/admin/info')).status).toBe(401);
  });
});
