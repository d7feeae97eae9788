import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { ApiClient, makeTempDir, registerUser, startTestServer, testAppConfig } from '../testing/index.js';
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

/** The web app's pages run only their own code, take no framing and send no address on. */
function expectPagePolicy(answer: Response, mediaOrigins: string[]): void {
  const policy = new Map(
    (answer.headers.get('content-security-policy') ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  const media = ["'self'", 'blob:', 'data:', ...mediaOrigins];
  // Google's sign-in library, and the thumbnails of Google's photo hosts for the Google Photos source.
  const googleHosts = ['https://lh3.googleusercontent.com', 'https://*.googleusercontent.com'];
  expect(Object.fromEntries(policy)).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-eval'", "'wasm-unsafe-eval'", 'https://accounts.google.com/gsi/client'],
    'img-src': [...media, ...googleHosts],
    'media-src': media,
    'connect-src': [...media, 'https://accounts.google.com/gsi/'],
    'frame-src': ['https://accounts.google.com/gsi/'],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
  expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
}

describe('web app', () => {
  it('without a bundle, / and /app say the web app is not built', async () => {
    for (const route of ['/', '/app', '/app/deep/path']) {
      const answer = await fetch(`${server.url}${route}`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('not built');
      expectPagePolicy(answer, []);
    }
  });

  it('lets the pages read media from the bucket when media lives in one', async () => {
    const storage = { kind: 's3' as const, endpoint: 'http://127.0.0.1:9', region: 'us-east-1', bucket: 'family', accessKeyId: 'k', secretAccessKey: 's', forcePathStyle: true };
    const bucketed = await startTestServer({ config: { storage } });
    try {
      expectPagePolicy(await fetch(`${bucketed.url}/app/Timeline`), ['http://127.0.0.1:9']);
    } finally {
      await bucketed.close();
    }
  });

  it('serves the bundle at / and /app, deep /app paths fall back to its index, assets as files', async () => {
    const dir = makeTempDir('kindlewood-web-');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>bundle index</html>');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    const web = await startTestServer({ config: { webDir: dir } });
    try {
      for (const route of ['/', '/app', '/app?mode=store&action=AcceptInvite&inviteToken=x', '/app/Referral/referralId/abc']) {
        const answer = await fetch(`${web.url}${route}`);
        expect(answer.status, route).toBe(200);
        expect(await answer.text()).toContain('bundle index');
        expectPagePolicy(answer, []);
      }
      expect(await (await fetch(`${web.url}/_expo/static/js/app.js`)).text()).toBe('console.log(1)');
      expect((await fetch(`${web.url}/../../etc/passwd`)).status).toBe(404);
      const api = await fetch(`${web.url}/api/nothing-here`);
      expect(api.status).toBe(404);
      expect(await api.json()).toMatchObject({ success: false });
    } finally {
      await web.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('answers of last resort', () => {
  it('hides the details of a server fault behind a 500 envelope', async () => {
    const dir = makeTempDir();
    const { app } = await buildApp(await testAppConfig(dir));
    app.get('/api/boom', async () => {
      throw new Error('database password is hunter2');
    });
    try {
      const answer = await app.inject({ method: 'GET', url: '/api/boom' });
      expect(answer.statusCode).toBe(500);
      expect(answer.json()).toEqual({ success: false, message: 'Internal server error' });
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('marks the session cookie Secure when the public address is https', async () => {
    const secure = await startTestServer({ config: { publicUrl: 'https://kindlewood.example' } });
    try {
      const answer = await new ApiClient(secure.api).post('/user/register', { firstname: 'S', email: 's@example.com', password: 'secret1' });
      expect(answer.headers.getSetCookie()[0]).toMatch(/; Secure/i);
    } finally {
      await secure.close();
    }
  });
});
