import type { Shell } from '@/app/shellTestHarness';
import { aUser, settle, freshQuietShellPerTest } from '@/app/shellTestHarness';
import {
  loginSuccess,
  logout,
  setDeeplinkStore,
  setFirstTimeOpen,
  setOrganisation,
  setSharedFiles,
} from '@/store';
import type { FakeReply } from '@/platform/http/fake';
import { PlatformUnavailableError } from '@/platform/unavailable';
import type { UserRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

const messages = () => debugLog.map((entry) => entry.message);

const activity = [{ _id: 'a1' }, { _id: 'a2' }, { _id: 'a3' }];
const members = { 'user-1': { name: 'Ada', color: '#f86c71' } };

function answerTimeline(
  shell: Shell,
  organisation: FakeReply = { body: { success: true, data: { _id: 'org-1', name: 'Mia' } } },
) {
  shell.fakes.http.respond('GET /organisation', organisation);
  shell.fakes.http.respond('GET /organisation/users', {
    body: { success: true, data: { basicUserInfo: members } },
  });
  shell.fakes.http.respond('GET /organisation/activity', {
    body: { success: true, data: { activityItems: activity } },
  });
  shell.fakes.http.respond('PUT /user', { body: { success: true } });
}

const paths = (shell: Shell) =>
  shell.fakes.http.requests.map(
    (request) => `${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`,
  );

async function logIn(shell: Shell, user: UserRecord = aUser()) {
  shell.context.dispatch(loginSuccess(user));
  await settle();
}

let shell: Shell;
freshQuietShellPerTest((created) => {
  shell = created;
});

describe('post-login actions', () => {
  it('load the timeline, push token, members, options and activity in order, once per login', async () => {
    answerTimeline(shell);
    shell.fakes.push.token = 'push-token-1';
    shell.context.dispatch(setFirstTimeOpen(true));
    await logIn(shell);

    expect(messages()).toContain('--- User post-login actions firing for: user-1');
    expect(paths(shell)).toEqual([
      'GET /organisation',
      'PUT /user',
      'GET /organisation/users',
      'GET /organisation/activity',
    ]);
    expect(shell.fakes.http.requestsTo('PUT /user')[0].json()).toEqual({
      firebaseToken: 'push-token-1',
      pushService: 'fcm',
      language: 'en',
    });
    expect(shell.fakes.crashReporting.userIds).toEqual(['user-1']);

    const types = shell.actionTypes();
    expect(types.slice(0, 5)).toEqual([
      'FIRST_TIME_OPEN',
      'LOGIN_SUCCESS',
      'FIRST_TIME_OPEN',
      'SET_ORGANISATION',
      'ORGANISATION_OPTIONS',
    ]);
    expect(types).toEqual(expect.arrayContaining(['ORGANISATION_USERS', 'ORGANISATION_ACTIVITY']));

    const state = shell.store.getState();
    expect(state.settings.firstTimeOpen).toBe(false);
    expect(state.organisation.selectedOrganisation).toEqual({ _id: 'org-1', name: 'Mia' });
    expect(state.organisation.organisationUsers).toEqual(members);
    expect(state.organisation.organisationActivity?.map((item) => item._id)).toEqual([
      'a3',
      'a2',
      'a1',
    ]);
    expect(state.organisation.organisationOptions).toEqual([
      { label: 'Mia', value: 'org-1', thumbnailUrl: 'https://pics.example/mia.jpg' },
      { label: 'Leo', value: 'org-2', thumbnailUrl: 'https://pics.example/leo.jpg' },
    ]);
    expect(shell.timers.scheduled.map((timer) => timer.ms)).toEqual([100]);

    // A later copy of the user (a permission update) is no new login.
    shell.context.dispatch(loginSuccess({ ...aUser(), name: 'Ada L.' }));
    await settle();
    expect(shell.fakes.http.requestsTo('GET /organisation')).toHaveLength(1);

    // After a logout the next login runs them again.
    shell.context.dispatch(logout());
    await logIn(shell);
    expect(shell.fakes.http.requestsTo('GET /organisation')).toHaveLength(2);
  });

  it.each([
    ['with a public key: stored', { biometricPublicKey: 'MIIBIjAN' }, 'user-1'],
    ['without a public key: removed', {}, undefined],
  ])('BiometricUserId %s', async (_case, fields, stored) => {
    shell.fakes.keyValueStore.items.set('BiometricUserId', 'someone-before');
    answerTimeline(shell);
    await logIn(shell, aUser(fields));
    expect(shell.fakes.keyValueStore.items.get('BiometricUserId')).toBe(stored);
  });

  it.each([
    [
      'no timeline yet',
      { body: { success: true, data: null } },
      '--- User has no associated organisation',
    ],
    [
      'an unsuccessful answer',
      { body: { success: 'true', data: {} } },
      'ERR: Cannot fetch organisation for a logged in user! user-1',
    ],
  ])('flag a user without a timeline on %s and go on', async (_case, reply, line) => {
    answerTimeline(shell, reply);
    await logIn(shell);

    const state = shell.store.getState();
    expect(state.organisation.noOrganisationExistsFlag).toBe(true);
    expect(state.organisation.selectedOrganisation).toBeUndefined();
    expect(messages()).toContain(line);
    expect(paths(shell)).toEqual(
      expect.arrayContaining([
        'PUT /user',
        'GET /organisation/users',
        'GET /organisation/activity',
      ]),
    );
  });

  it.each([
    ['no network', new TypeError('Network request failed')],
    ['an error status', { status: 502 }],
  ])(
    'stop when the timeline request gets %s, and run again once the server answers',
    async (_case, reply) => {
      answerTimeline(shell, reply);
      shell.fakes.keyValueStore.items.set('BiometricUserId', 'someone-before');
      shell.navigation.routes.add('UploadSharedContent');
      shell.context.dispatch(setSharedFiles({ mimeType: 'image/png', data: ['file:///1'] }));
      await logIn(shell);

      expect(paths(shell)).toEqual(['GET /organisation']);
      // Unanswered is not missing: nobody is sent to make a new timeline while offline.
      expect(shell.store.getState().organisation.noOrganisationExistsFlag).not.toBe(true);
      expect(shell.store.getState().organisation.organisationOptions).toBeUndefined();
      expect(shell.navigation.navigated).toEqual([]);
      expect(shell.fakes.keyValueStore.items.get('BiometricUserId')).toBe('someone-before');

      answerTimeline(shell);
      shell.fakes.http.respond('GET /settings', { body: { success: true, data: {} } });
      shell.timers.runAll();
      shell.fakes.connectivity.set(true);
      await settle();
      expect(shell.store.getState().organisation.selectedOrganisation?._id).toBeDefined();
      expect(shell.navigation.navigated).toEqual([
        expect.objectContaining({ name: 'UploadSharedContent' }),
      ]);
    },
  );

  it.each([
    ['ios', 0, 1],
    ['ios', 1, 0],
    ['android', 0, 0],
  ] as const)(
    'on %s with push permission %d ask for it %d time(s)',
    async (os, permission, requests) => {
      shell.fakes.deviceInfo.os = os;
      shell.fakes.push.permission = permission;
      answerTimeline(shell);
      await logIn(shell);
      expect(shell.fakes.push.permissionRequests).toBe(requests);
    },
  );

  it.each([
    [
      'it cannot be had',
      new Error('no play services'),
      'ERR: Token fetch error #03488595. no play services',
    ],
    [
      'the build has no push service',
      new PlatformUnavailableError('Push notifications'),
      '--- Push is not configured in this build; carrying on without it',
    ],
  ])('go on without the push token when %s', async (_name, error, line) => {
    shell.fakes.push.tokenError = error;
    answerTimeline(shell);
    await logIn(shell);

    expect(messages()).toContain(line);
    expect(paths(shell)).not.toContain('PUT /user');
    expect(shell.store.getState().organisation.organisationActivity).toHaveLength(3);
  });

  it.each([
    ['an iPhone', 'apns', { firebaseToken: 'push-token-1', pushService: 'apns', language: 'en' }],
    // A page's stream token is known to the server by its form.
    ['a browser', 'web', { firebaseToken: 'push-token-1', language: 'en' }],
  ] as const)('register the token of %s with its service', async (_name, service, body) => {
    shell.fakes.push.service = service;
    shell.fakes.push.token = 'push-token-1';
    answerTimeline(shell);
    await logIn(shell);
    expect(shell.fakes.http.requestsTo('PUT /user').map((request) => request.json())).toEqual([
      body,
    ]);
  });

  it('empty the activity when the answer carries no list', async () => {
    answerTimeline(shell);
    shell.fakes.http.respond('GET /organisation/activity', {
      body: { success: true, data: { activityItems: 'none' } },
    });
    await logIn(shell);
    expect(shell.store.getState().organisation.organisationActivity).toEqual([]);
  });
});

describe('shared content and deep-link entries after login', () => {
  beforeEach(() => {
    answerTimeline(shell);
    shell.context.dispatch(setSharedFiles({ mimeType: null, data: ['file:///shared.jpg'] }));
  });

  it('open the upload screen for content shared before the login', async () => {
    shell.navigation.routes.add('UploadSharedContent');
    await logIn(shell);
    expect(shell.navigation.navigated).toEqual([
      { name: 'UploadSharedContent', params: undefined },
    ]);
  });

  it('leave the share waiting when the stack has no upload screen', async () => {
    await logIn(shell);
    expect(shell.navigation.navigated).toEqual([]);
    expect(messages()).toContain(
      '--- Shared content is waiting: UploadSharedContent is not available',
    );
  });

  it('act on a held entry with an action instead of the share, once', async () => {
    shell.navigation.routes.add('UploadSharedContent');
    shell.context.dispatch(
      setDeeplinkStore({ mode: 'store', action: 'AcceptInvite', inviteToken: 'secret-invite' }),
    );
    shell.fakes.http.respond('POST /user/invite/link/accept', {
      body: { success: false, errorCode: 'ALREADY_JOINED' },
    });
    await logIn(shell);
    shell.context.dispatch(setOrganisation({ _id: 'org-1', name: 'Mia', invitesActive: 1 }));
    await settle();

    expect(shell.navigation.navigated).toEqual([]);
    expect(shell.fakes.http.requestsTo('POST /user/invite/link/accept')).toHaveLength(1);
    expect(shell.navigation.resets).toEqual([
      {
        routes: [
          { name: 'InviteAccepted', params: { success: false, errorCode: 'ALREADY_JOINED' } },
        ],
        index: 0,
      },
    ]);
    expect(messages().some((line) => line.includes('secret-invite'))).toBe(false);
  });

  it('act on an entry without an action when the actions are done, and at once on one that arrives later', async () => {
    shell.context.dispatch(setDeeplinkStore({ mode: 'store', referralId: 'ref-1' }));
    await logIn(shell);
    const checks = () =>
      messages().filter(
        (line) => line === '--- Checking deeplink store for actions (logged in user)',
      );
    expect(checks()).toHaveLength(1);

    shell.context.dispatch(
      setDeeplinkStore({ mode: 'store', action: 'Redirect', screen: 'Referral' }),
    );
    expect(checks()).toHaveLength(2);
  });

  it('hold an entry while nobody is logged in', () => {
    shell.context.dispatch(
      setDeeplinkStore({ mode: 'store', action: 'AcceptInvite', inviteToken: 't' }),
    );
    expect(shell.fakes.http.requestsTo('POST /user/invite/link/accept')).toEqual([]);
  });
});

describe('timeline switch', () => {
  const userOnTwoTimelines = () =>
    aUser({
      currentPermissions: { organisationId: 'org-1', isOrganisationAdmin: true },
      permissions: [
        { organisationId: 'org-1', isOrganisationAdmin: true },
        { organisationId: 'org-2', addContent: true },
      ],
    });

  beforeEach(async () => {
    answerTimeline(shell);
    await logIn(shell, userOnTwoTimelines());
    shell.fakes.http.requests.length = 0;
  });

  it('follows the new timeline with the user permissions, members and activity', async () => {
    shell.context.dispatch(setOrganisation({ _id: 'org-2', name: 'Leo' }));
    await settle();

    expect(shell.store.getState().authentication.user?.currentPermissions).toEqual({
      organisationId: 'org-2',
      addContent: true,
    });
    expect(messages()).toContain('--- Set user permissions');
    expect(paths(shell).sort()).toEqual(['GET /organisation/activity', 'GET /organisation/users']);
  });

  it('keeps currentPermissions for a timeline without a permissions entry and still reloads', async () => {
    shell.context.dispatch(setOrganisation({ _id: 'org-9', name: 'Zoe' }));
    await settle();

    expect(shell.store.getState().authentication.user?.currentPermissions).toEqual({
      organisationId: 'org-1',
      isOrganisationAdmin: true,
    });
    expect(paths(shell).sort()).toEqual(['GET /organisation/activity', 'GET /organisation/users']);
  });

  it('does nothing for the same timeline sent again', async () => {
    shell.context.dispatch(setOrganisation({ _id: 'org-1', name: 'Mia (renamed)' }));
    await settle();
    expect(paths(shell)).toEqual([]);
  });
});
