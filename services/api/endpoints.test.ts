import {
  loginWithApple,
  loginWithBiometrics,
  loginWithEmail,
  loginWithGoogle,
  loginWithLinkToken,
  loginWithStoredToken,
  logoutNoRedirect,
  registerUser,
  requestPasswordReset,
  getSettings,
  type SignUpContext,
} from './session';
import {
  getOrganisation,
  getOrganisationActivity,
  getOrganisationUsers,
  updateOrganisation,
} from './timeline';
import { requestPresignedUrl } from './uploads';
import { getUser, putUser, switchCurrentOrganisation } from './user';
import type { ApiResult } from './client';
import { serveLoopback } from './testing/serverHarness';
import { platform } from '@/platform';
import { SESSION_IN_COOKIE } from '@/platform/secureStore/cookieSession';

const harness = serveLoopback();

const context: SignUpContext = { platform: 'android', versionCode: 379, analytics: {} };
const user = { _id: 'u1', name: 'Ada' };
const session = { user, token: 'tok-1' };

describe('wire forms', () => {
  type Case = [
    name: string,
    send: () => Promise<unknown>,
    method: string,
    target: string,
    body: unknown,
  ];
  const cases: Case[] = [
    [
      'session restore',
      () => loginWithStoredToken('s3cr3t'),
      'POST',
      '/login/token',
      { token: 's3cr3t' },
    ],
    [
      'e-mail login',
      () => loginWithEmail('a+b@example.com', 'p&ss word'),
      'POST',
      '/login',
      { username: 'a+b@example.com', password: 'p&ss word' },
    ],
    [
      'Google sign-in',
      () =>
        loginWithGoogle({
          token: 'gt',
          googleId: 'g1',
          firstname: 'Ada',
          email: 'a@x.org',
          photoURL: 'https://p',
          ...context,
        }),
      'POST',
      '/login/google',
      {
        token: 'gt',
        authType: 'google',
        googleId: 'g1',
        firstname: 'Ada',
        email: 'a@x.org',
        username: 'a@x.org',
        photoURL: 'https://p',
        ...context,
      },
    ],
    [
      'Apple sign-in',
      () =>
        loginWithApple({
          id_token: 'at',
          firstname: '',
          email: '',
          iosId: 'i1',
          ...context,
          referredById: 'r9',
        }),
      'POST',
      '/login/apple',
      {
        audience: 'app.kindlewood.ios',
        id_token: 'at',
        redirect: 'false',
        firstname: '',
        username: '',
        email: '',
        authType: 'ios',
        iosId: 'i1',
        ...context,
        referredById: 'r9',
      },
    ],
    [
      'biometric login',
      () => loginWithBiometrics({ userId: 'u1', signature: 'sig', payload: 'p' }),
      'POST',
      '/login/biometrics',
      { userId: 'u1', signature: 'sig', payload: 'p' },
    ],
    [
      'registration',
      () =>
        registerUser({
          firstname: 'Ada',
          email: 'a@x.org',
          password: 'pw',
          playStoreReferrer: null,
          ...context,
        }),
      'POST',
      '/user/register',
      {
        firstname: 'Ada',
        email: 'a@x.org',
        password: 'pw',
        authType: 'kindlewood',
        ...context,
        playStoreReferrer: null,
      },
    ],
    [
      'password reset',
      () => requestPasswordReset('a+b@example.com'),
      'GET',
      '/login/forgotten?username=a%2Bb%40example.com',
      undefined,
    ],
    ['logout', () => logoutNoRedirect(), 'GET', '/logoutNoRedirect', undefined],
    ['settings', () => getSettings(), 'GET', '/settings', undefined],
    ['user', () => getUser(), 'GET', '/user', undefined],
    [
      'user change',
      () => putUser({ firebaseToken: 'push' }),
      'PUT',
      '/user',
      { firebaseToken: 'push' },
    ],
    [
      'timeline switch',
      () => switchCurrentOrganisation('o/2'),
      'PUT',
      '/user/switch/o%2F2',
      undefined,
    ],
    ['timeline', () => getOrganisation(), 'GET', '/organisation', undefined],
    [
      'timeline change',
      () =>
        updateOrganisation({
          name: 'Mia',
          lastname: 'Lee',
          childDOB: '2024-01-02T00:00:00.000Z',
          gender: 'girl',
        }),
      'PUT',
      '/organisation',
      { name: 'Mia', lastname: 'Lee', childDOB: '2024-01-02T00:00:00.000Z', gender: 'girl' },
    ],
    ['members', () => getOrganisationUsers(), 'GET', '/organisation/users', undefined],
    ['activity', () => getOrganisationActivity(), 'GET', '/organisation/activity', undefined],
    [
      'storage address',
      () => requestPresignedUrl({ name: 'a.jpg', size: 12, type: 'image/jpeg' }),
      'POST',
      '/presignedUrl',
      { name: 'a.jpg', size: 12, type: 'image/jpeg', acl: 'private', tagObject: 'raw' },
    ],
  ];

  it.each(cases)('%s', async (_name, send, method, target, body) => {
    harness.server.answerJson({ success: true });
    await send();
    const [sent] = harness.server.received;
    expect(sent.method).toBe(method);
    expect(sent.target).toBe(target);
    expect(sent.json()).toEqual(body);
  });

  it('keeps the password and the token out of every address', async () => {
    harness.server.answerJson({ success: true });
    await loginWithEmail('ada@example.com', 'hunter2');
    await loginWithStoredToken('Zq9stored+/=');
    await loginWithLinkToken('Zq9link%2B');
    expect(harness.server.received.map((sent) => sent.target)).toEqual([
      '/login',
      '/login/token',
      '/login/token',
    ]);
    for (const sent of harness.server.received) {
      expect(sent.target).not.toMatch(/hunter2|Zq9|ada/);
    }
  });

  it('sends the stored token exactly as stored, and the link token decoded once', async () => {
    harness.server.answerJson({ success: true });
    await loginWithStoredToken('a+b/c=%2F d');
    await loginWithLinkToken('a%2Bb%252F');
    expect(harness.server.received.map((sent) => sent.json())).toEqual([
      { token: 'a+b/c=%2F d' },
      { t: 'a+b%2F' },
    ]);
  });

  describe('in a browser, where the cookie holds the session', () => {
    beforeEach(() => {
      platform.secureStore.sessionInCookie = true;
    });
    afterEach(() => {
      delete platform.secureStore.sessionInCookie;
    });

    it('restores through the cookie alone and takes an answer without a token', async () => {
      harness.server.answerJson({ success: true, data: { user: { _id: 'u1' } } });
      const restored = await loginWithStoredToken(SESSION_IN_COOKIE);
      expect(harness.server.received.map((sent) => sent.json())).toEqual([{}]);
      expect(restored).toEqual({ kind: 'success', body: { user: { _id: 'u1' }, token: SESSION_IN_COOKIE } });
      harness.server.answerJson({ success: true, data: { user: { _id: 'u1' } } });
      expect((await loginWithEmail('ada@example.com', 'pw')).kind).toBe('success');
    });
  });

  it('refuses a link token that cannot be decoded without sending anything', async () => {
    const result = await loginWithLinkToken('%E0%A4%A');
    expect(result.kind).toBe('failure');
    expect(harness.server.received).toEqual([]);
  });
});

describe('what each request counts as success', () => {
  type Case = [
    name: string,
    send: () => Promise<ApiResult<unknown>>,
    answer: unknown,
    kind: ApiResult<unknown>['kind'],
    body?: unknown,
  ];
  const cases: Case[] = [
    [
      'restore with data but success false (no test of success)',
      () => loginWithStoredToken('t'),
      { success: false, data: session },
      'success',
      session,
    ],
    ['restore without data', () => loginWithStoredToken('t'), { success: true }, 'unsuccessful'],
    [
      'restore whose data lacks the token',
      () => loginWithStoredToken('t'),
      { success: true, data: { user } },
      'unsuccessful',
    ],
    [
      'link login with success as text',
      () => loginWithLinkToken('t'),
      { success: 'true', data: session },
      'success',
      session,
    ],
    [
      'e-mail login without data',
      () => loginWithEmail('a@x.org', 'p'),
      { success: true },
      'unsuccessful',
    ],
    [
      'e-mail login with success as text',
      () => loginWithEmail('a@x.org', 'p'),
      { success: 'true', data: session },
      'success',
      session,
    ],
    [
      'Apple sign-in with success as text (strict)',
      () => loginWithApple({ id_token: 'a', firstname: '', email: '', iosId: 'i', ...context }),
      { success: 'true', data: session },
      'unsuccessful',
    ],
    [
      'registration of an existing account',
      () =>
        registerUser({
          firstname: 'A',
          email: 'a@x.org',
          password: 'p',
          playStoreReferrer: null,
          ...context,
        }),
      { success: true, data: { ...session, existingUser: true } },
      'success',
      { ...session, existingUser: true },
    ],
    [
      'settings with success as text (strict)',
      () => getSettings(),
      { success: 'true', data: { versionCode: 380 } },
      'unsuccessful',
    ],
    [
      'settings without the newest build',
      () => getSettings(),
      { success: true, data: { uxCamEnabled: true } },
      'unsuccessful',
    ],
    [
      'settings',
      () => getSettings(),
      { success: true, data: { versionCode: 380 } },
      'success',
      { versionCode: 380 },
    ],
    ['user beside success', () => getUser(), { success: true, user }, 'success', user],
    [
      'user inside data, where this answer does not put it',
      () => getUser(),
      { success: true, data: { user } },
      'unsuccessful',
    ],
    [
      'user with success as text, any answer holding a user',
      () => getUser(),
      { success: 'true', user },
      'success',
      user,
    ],
    [
      'user with success as text, strictly',
      () => getUser('strict'),
      { success: 'true', user },
      'unsuccessful',
    ],
    [
      'user change with data.user',
      () => putUser({ name: 'Ada' }),
      { success: true, data: { user } },
      'success',
      user,
    ],
    [
      'user change without a user',
      () => putUser({ firebaseToken: 'x' }),
      { success: 'true' },
      'success',
      null,
    ],
    [
      'user change refused',
      () => putUser({ name: 'Ada' }),
      { success: false, data: { user } },
      'unsuccessful',
    ],
    [
      'timeline switch with success as text',
      () => switchCurrentOrganisation('o1'),
      { success: 'true' },
      'success',
    ],
    [
      'timeline of a user who has none',
      () => getOrganisation(),
      { success: true, data: null },
      'success',
      null,
    ],
    ['timeline without data', () => getOrganisation(), { success: true }, 'unsuccessful'],
    [
      'timeline with success as text (strict)',
      () => getOrganisation(),
      { success: 'true', data: { _id: 'o1' } },
      'unsuccessful',
    ],
    [
      'timeline',
      () => getOrganisation(),
      { success: true, data: { _id: 'o1' } },
      'success',
      { _id: 'o1' },
    ],
    ['members without data', () => getOrganisationUsers(), { success: true }, 'unsuccessful'],
    [
      'members',
      () => getOrganisationUsers(),
      { success: 1, data: { basicUserInfo: {} } },
      'success',
      { basicUserInfo: {} },
    ],
    [
      'activity without its items',
      () => getOrganisationActivity(),
      { success: true, data: {} },
      'unsuccessful',
    ],
    [
      'activity',
      () => getOrganisationActivity(),
      { success: true, data: { activityItems: [] } },
      'success',
      { activityItems: [] },
    ],
    [
      'storage address with all three fields',
      () => requestPresignedUrl({ name: 'a', size: 1, type: 'image/png' }),
      { url: 'https://s', key: 'k', contentType: 'image/png' },
      'success',
      { url: 'https://s', key: 'k', contentType: 'image/png' },
    ],
    [
      'storage address without a key',
      () => requestPresignedUrl({ name: 'a', size: 1, type: 'image/png' }),
      { url: 'https://s', contentType: 'image/png' },
      'unsuccessful',
    ],
    [
      'storage address inside an envelope',
      () => requestPresignedUrl({ name: 'a', size: 1, type: 'image/png' }),
      { success: true, data: { url: 'https://s', key: 'k', contentType: 'image/png' } },
      'unsuccessful',
    ],
  ];

  // A rest parameter, so that jest does not take the optional last column for a done callback.
  it.each(cases)('%s', async (...[, send, answer, kind, body]: Case) => {
    harness.server.answerJson(answer);
    const result = await send();
    expect(result.kind).toBe(kind);
    if (kind === 'success' && body !== undefined) expect(result).toEqual({ kind, body });
    if (kind === 'unsuccessful') expect(result).toEqual({ kind, body: answer });
  });
});
