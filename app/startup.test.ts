/*
 * Runs the start-up steps against a shell made of fakes and checks what they leave behind:
 * dispatched actions, store state, requests, stored items, log lines and scheduled timers. A test
 * first sets the stored items and server answers it needs, then awaits open, which reads them as
 * it goes. Fake timers are fired by hand and settle lets pending promise work finish, so a test
 * can look at the start-up between two steps. The shell variable is filled anew for each test, so
 * describe bodies may use it only inside hooks, tests and functions called from them.
 */
import type { Shell } from '@/app/shellTestHarness';
import { aUser, settle, freshQuietShellPerTest } from '@/app/shellTestHarness';
import { loginSuccess, SCREEN_ORIENTATION } from '@/store';
import type { IncomingShare } from '@/platform/shareIntake/types';
import { debugLog } from '@/services/log';

/**
 * A function rather than a list, so that every call reads the log as it stands at that moment.
 */
const messages = () => debugLog.map((entry) => entry.message);

/**
 * The default 379 equals the app's own version code, so these settings count as up to date and add
 * no out-of-date line to the log.
 */
function answerSettings(shell: Shell, settings: Record<string, unknown> = { versionCode: 379 }) {
  shell.fakes.http.respond('GET /settings', { body: { success: true, data: settings } });
}

/** A server that accepts the stored token and answers every post-login request. */
function answerLogin(shell: Shell, user = aUser()) {
  // The token sent back differs from the ones the tests store, which lets them tell a refreshed
  // token from one that was merely left in place.
  shell.fakes.http.respond('POST /login/token', {
    body: { success: true, data: { user, token: 'fresh-token' } },
  });
  shell.fakes.http.respond('GET /organisation', {
    body: { success: true, data: { _id: 'org-1', name: 'Mia' } },
  });
  shell.fakes.http.respond('GET /organisation/users', {
    body: {
      success: true,
      data: { basicUserInfo: { 'user-1': { name: 'Ada', color: '#f86c71' } } },
    },
  });
  shell.fakes.http.respond('GET /organisation/activity', {
    body: { success: true, data: { activityItems: [{ _id: 'a1' }, { _id: 'a2' }, { _id: 'a3' }] } },
  });
  shell.fakes.http.respond('PUT /user', { body: { success: true } });
}

/**
 * Lists the requests in the order they were sent, as method and path. Taking the pathname drops
 * the query, and a leading /api is cut off, so a request to /api/settings?x=1 reads "GET
 * /settings".
 */
const paths = (shell: Shell) =>
  shell.fakes.http.requests.map(
    (request) => `${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`,
  );

let shell: Shell;
freshQuietShellPerTest((created) => {
  shell = created;
});

describe('opening steps without a stored token', () => {
  it('keeps the splash up, logs "Load", fetches the settings and sends no login request', async () => {
    answerSettings(shell);
    await shell.startup.open();

    // The colour is dispatched before the first await in open, which is why it can be expected at
    // index 0.
    expect(shell.actions[0]).toEqual({ type: 'SET_STATUS_BAR_COLOR', statusBarColor: '#111824' });
    expect(shell.fakes.splashScreen.calls).toEqual(['preventAutoHide']);
    expect(messages()).toContain(
      '--- User does not appear to be logged in based on checking storage for token by Routing',
    );
    expect(shell.fakes.analytics.paramsOf('Load')).toEqual({
      screen: 'Routing',
      info: 'App has been started',
    });
    // The exact list matters: without a token the check returns before any login request, and the
    // settings are still fetched.
    expect(paths(shell)).toEqual(['GET /settings']);
    expect(shell.store.getState().authentication.user).toBeUndefined();

    // The splash goes 100 ms after the settings have been handled, not before.
    expect(shell.timers.scheduled.map((timer) => timer.ms)).toEqual([100]);
    // Awaiting open only schedules the hiding; the splash stays up until the timer is fired here.
    shell.timers.runAll();
    expect(shell.fakes.splashScreen.calls).toEqual(['preventAutoHide', 'hide']);
  });

  // Neither failure may end the opening steps. The splash error is caught on its own, and a failed
  // settings fetch logs and returns without throwing, so the splash timer is still set.
  it('goes on when the splash screen cannot be kept up or the settings cannot be fetched', async () => {
    shell.fakes.splashScreen.preventAutoHideError = new Error('no splash');
    shell.fakes.http.respond('GET /settings', { status: 500 });
    await shell.startup.open();

    // Only the start of the line is matched, since the described reason follows it.
    expect(messages()).toContainEqual(expect.stringMatching(/^ERR: Settings fetch failed\. /));
    expect(shell.store.getState().settings.serverSettings).toBeUndefined();
    expect(shell.fakes.analytics.eventNames()).toContain('Load');
    expect(shell.timers.scheduled).toHaveLength(1);
  });
});

describe('restoring the login from the stored token', () => {
  it('sends the token in the body, never in the address, and keeps the refreshed token', async () => {
    // The characters +, /, = and & have a meaning of their own in a URL, so this token would be
    // altered or cut if it travelled in a query without encoding.
    shell.fakes.secureStore.items.set('token', 'a+b/c=d&e');
    answerLogin(shell);
    answerSettings(shell);
    await shell.startup.open();

    const [login] = shell.fakes.http.requestsTo('POST /login/token');
    expect(login.json()).toEqual({ token: 'a+b/c=d&e' });
    expect(login.url).not.toContain('a+b');
    // The refreshed token is written under the same key, replacing the one that was sent.
    expect(shell.fakes.secureStore.items.get('token')).toBe('fresh-token');
    expect(shell.fakes.keyValueStore.items.has('token')).toBe(false);
    expect(shell.fakes.analytics.paramsOf('ReturningUser')).toEqual({
      screen: 'Routing',
      info: 'User has a valid authentication token',
    });
    expect(shell.store.getState().authentication.user?._id).toBe('user-1');
    expect(messages().some((line) => line.includes('fresh-token') || line.includes('a+b/c'))).toBe(
      false,
    );
  });

  // The two replies take different branches: success: false gives an "unsuccessful" result, while
  // 401 gives a failure that tokenTurnedDown accepts as a client error. Both must end in the token
  // being removed.
  it.each([
    [
      'refused by the server',
      { body: { success: false, message: 'expired' } },
      '--- Token was invalid and user is not authenticated',
    ],
    ['answered with an error status', { status: 401 }, '--- Existing user token not valid. '],
  ])('removes a token %s and leaves nobody logged in', async (_case, reply, line) => {
    shell.fakes.secureStore.items.set('token', 'stale');
    shell.fakes.http.respond('POST /login/token', reply);
    answerSettings(shell);
    await shell.startup.open();

    expect(shell.fakes.secureStore.items.has('token')).toBe(false);
    // Undefined, not null: logout is dispatched only when a user is present, and here nobody was
    // signed in yet.
    expect(shell.store.getState().authentication.user).toBeUndefined();
    expect(messages()).toContainEqual(expect.stringContaining(line));
    // An exact list, so a ReturningUser event for a rejected token would fail here.
    expect(shell.fakes.analytics.eventNames()).toEqual(['Load']);
  });

  // Neither case says anything about the token: a TypeError carries no HTTP status, and 503 lies
  // outside the 400 to 499 range that counts as a refusal. Both therefore lead to keeping the
  // token and trying again later.
  describe.each([
    ['no network', new TypeError('Network request failed')],
    ['a server that is down', { status: 503 }],
  ])('with %s', (_case, reply) => {
    // The stored name is "Ada" while the returning server says "Ada B.", so the name in the store
    // shows which of the two sessions is open.
    const lastSeen = { user: aUser({ name: 'Ada' }), organisation: { _id: 'org-1', name: 'Mia' } };
    beforeEach(() => shell.fakes.http.respond('GET /settings', reply));

    /** The server comes back: it answers, and the device says so. */
    async function serverReturns() {
      // The answers must be in place before the timers run, because the retry may reach the server
      // as soon as its pause is over.
      answerLogin(shell, aUser({ name: 'Ada B.' }));
      answerSettings(shell);
      // A retry needs two things in turn: its pause must end, then the server must count as
      // reachable. Firing the timers does the first and the connectivity change the second; the
      // last run fires timers set in the meantime.
      shell.timers.runAll();
      await settle();
      shell.fakes.connectivity.set(true);
      await settle();
      shell.timers.runAll();
      await settle();
    }

    it('keeps the token, opens the last seen timeline, and restores the session once it answers', async () => {
      shell.fakes.secureStore.items.set('token', 'kept');
      // The snapshot is held as JSON in the plain store, apart from the token, and supplies both
      // the user and the organisation for the offline session.
      shell.fakes.keyValueStore.items.set('sessionSnapshot', JSON.stringify(lastSeen));
      shell.fakes.http.respond('POST /login/token', reply);
      shell.fakes.http.respond('/organisation', new TypeError('Network request failed'));
      shell.fakes.connectivity.set(false);
      await shell.startup.open();
      await settle();

      expect(shell.fakes.secureStore.items.get('token')).toBe('kept');
      // The user comes from the snapshot here, as the server has not confirmed the token yet.
      expect(shell.store.getState().authentication.user?.name).toBe('Ada');
      expect(shell.store.getState().organisation.selectedOrganisation?.name).toBe('Mia');
      // Not known to be missing: the person is not sent to make a new timeline.
      expect(shell.store.getState().organisation.noOrganisationExistsFlag).not.toBe(true);

      await serverReturns();
      expect(shell.fakes.secureStore.items.get('token')).toBe('fresh-token');
      expect(shell.store.getState().authentication.user?.name).toBe('Ada B.');
      // The actions that stopped for want of an answer ran again, with the fresh session.
      expect(shell.store.getState().organisation.organisationUsers).toBeDefined();
      // Requests made while the server was away also stand in the list, so it is cut at the last
      // login. From login, organisation, login, organisation only the last two entries remain, and
      // the organisation request found there belongs to the restored session.
      const afterRestore = paths(shell).slice(paths(shell).lastIndexOf('POST /login/token'));
      expect(afterRestore).toContain('GET /organisation');
    });

    // With no snapshot nothing is dispatched, so the person stays signed out, yet the retry is
    // scheduled all the same and later completes the login.
    it('without a last seen timeline keeps the token and signs in once the server answers', async () => {
      shell.fakes.secureStore.items.set('token', 'kept');
      shell.fakes.http.respond('POST /login/token', reply);
      await shell.startup.open();

      expect(shell.fakes.secureStore.items.get('token')).toBe('kept');
      expect(shell.store.getState().authentication.user).toBeUndefined();
      await serverReturns();
      expect(shell.store.getState().authentication.user?.name).toBe('Ada B.');
    });

    it('signs out a last seen session whose token the server then turns down', async () => {
      shell.fakes.secureStore.items.set('token', 'kept');
      shell.fakes.keyValueStore.items.set('sessionSnapshot', JSON.stringify(lastSeen));
      shell.fakes.http.respond('POST /login/token', reply);
      await shell.startup.open();
      expect(shell.store.getState().authentication.user?._id).toBe('user-1');

      // Replaces the earlier reply for the same route, so the retry gets a real refusal where the
      // first attempt got no usable answer.
      shell.fakes.http.respond('POST /login/token', { body: { success: false } });
      answerSettings(shell);
      shell.timers.runAll();
      shell.fakes.connectivity.set(true);
      await settle();
      expect(shell.fakes.secureStore.items.has('token')).toBe(false);
      // Null shows that logout ran on an open session; a token refused with nobody signed in
      // leaves the field undefined.
      expect(shell.store.getState().authentication.user).toBeNull();
      expect(shell.fakes.keyValueStore.items.has('sessionSnapshot')).toBe(false);
    });
  });

  it('reports an unexpected failure of the checks and still starts', async () => {
    // The rejection comes from reading the token itself, before any branch of the check. It is
    // caught inside open, which then carries on with the remaining steps.
    jest.spyOn(shell.fakes.secureStore, 'getItem').mockRejectedValue(new Error('keychain locked'));
    answerSettings(shell);
    await shell.startup.open();

    expect(messages()).toContain('ERR: Authentication checks failed. keychain locked');
    expect(paths(shell)).toEqual(['GET /settings']);
  });
});

describe('server settings', () => {
  // A server build counts as fine when it is at most the app's own: 380 > 379 is out of date, 379
  // is equal and passes, and 12, an older server, passes too.
  it.each([
    [380, false, true],
    [379, true, false],
    [12, true, false],
  ])(
    'server build %d against 379: correctVersion %s',
    async (serverBuild, correctVersion, outOfDateLine) => {
      // The extra field checks that the server's settings reach the store whole, with
      // correctVersion added beside them.
      answerSettings(shell, { versionCode: serverBuild, googlePhotosEnabled: true });
      await shell.startup.open();

      expect(shell.store.getState().settings.serverSettings).toEqual({
        versionCode: serverBuild,
        googlePhotosEnabled: true,
        correctVersion,
      });
      const line = `--- It looks like the current version is out of date. This is v379 vs latest v${serverBuild}`;
      // Compared with a flag so that the line must be present for 380 and absent for the other two
      // builds.
      expect(messages().includes(line)).toBe(outOfDateLine);
    },
  );

  // The settings enable recording on both systems, so the difference in the result comes from the
  // operating system alone.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('starts session recording on %s: %s', async (os, started) => {
    shell.fakes.deviceInfo.os = os;
    answerSettings(shell, { versionCode: 379, uxCamEnabled: true });
    await shell.startup.open();

    // The kinds are compared in order: the opt-in has to come before the start, and the user
    // property after it.
    const kinds = shell.fakes.sessionRecording.calls.map((call) => call.kind);
    expect(kinds).toEqual(
      started ? ['optIntoSchematicRecordings', 'startWithKey', 'setUserProperty'] : [],
    );
    if (started) {
      expect(shell.fakes.sessionRecording.calls).toContainEqual({
        kind: 'setUserProperty',
        name: 'Platform',
        value: 'android',
      });
    }
  });
});

describe('shared content', () => {
  // The store holds a list and either a usable type or null, whatever form the share arrives in. A
  // single string is wrapped, and the catch-all type is dropped because it tells nothing about the
  // items.
  it.each<[string, IncomingShare, { mimeType: string | null; data: string[] }]>([
    [
      'one item becomes a one-item list',
      { mimeType: 'image/jpeg', data: 'file:///a.jpg' },
      { mimeType: 'image/jpeg', data: ['file:///a.jpg'] },
    ],
    [
      '"*/*" becomes no type',
      { mimeType: '*/*', data: ['file:///a', 'file:///b'] },
      { mimeType: null, data: ['file:///a', 'file:///b'] },
    ],
  ])('%s', (_case, share, stored) => {
    // Called without opening the shell first: handling a share needs only the store, and with
    // nobody signed in it opens no screen.
    shell.startup.handleShare(share);
    expect(shell.store.getState().document.sharedFiles).toEqual(stored);
  });

  it.each<[string, IncomingShare | null]>([
    ['no share', null],
    ['no items', { mimeType: 'image/png', data: null }],
    ['an empty list', { mimeType: 'image/png', data: [] }],
  ])('ignores %s', (_case, share) => {
    shell.startup.handleShare(share);
    expect(shell.store.getState().document.sharedFiles).toBeUndefined();
    // The missing log line shows that the share was turned away at the first check, before
    // anything was stored.
    expect(messages()).not.toContain('--- Handle Share called');
  });

  it('takes the launch share and later shares, and stops listening on close', async () => {
    shell.fakes.shareIntake.initialShare = { mimeType: 'image/png', data: 'file:///1' };
    answerSettings(shell);
    await shell.startup.open();
    expect(shell.store.getState().document.sharedFiles?.data).toEqual(['file:///1']);

    // A later share replaces the stored one instead of being added to it.
    shell.fakes.shareIntake.emit({ mimeType: 'video/mp4', data: 'file:///2' });
    expect(shell.store.getState().document.sharedFiles).toEqual({
      mimeType: 'video/mp4',
      data: ['file:///2'],
    });

    shell.startup.close();
    expect(shell.fakes.shareIntake.listenerCount()).toBe(0);
  });

  it('opens the upload screen at once for a share while a user is logged in', () => {
    shell.navigation.routes.add('UploadSharedContent');
    // The user must be in the store before the share is handled; otherwise the share would just be
    // kept until login.
    shell.context.dispatch(loginSuccess(aUser()));
    shell.startup.handleShare({ mimeType: 'image/png', data: 'file:///now' });
    expect(shell.navigation.navigated).toEqual([
      { name: 'UploadSharedContent', params: undefined },
    ]);
  });

  it('logs a failing share intake and still hides the splash', async () => {
    shell.fakes.shareIntake.failWith = new Error('no extension');
    answerSettings(shell);
    await shell.startup.open();
    expect(messages()).toContain('ERR: Issue with share extension. no extension');
    // The intake error is caught where it arises, and the one timer left is the splash timer.
    expect(shell.timers.scheduled).toHaveLength(1);
  });
});

describe('orientation', () => {
  const setWindow = (width: number, height: number) =>
    shell.fakes.deviceInfo.setWindowSize({ width, height });
  // Reads the dispatched actions rather than the state, as the state would look the same if one
  // orientation were sent twice.
  const orientations = () =>
    shell.actions.flatMap((action) =>
      action.type === SCREEN_ORIENTATION ? [action.screenOrientation] : [],
    );

  // At height 390 the first width, 500, already makes the window landscape, so the later widths
  // send nothing. At width 390 the first height, 600, turns it back to portrait. The final 800 by
  // 800 counts as portrait, because landscape needs a width greater than the height, so it adds no
  // action either.
  it('sends the opening orientation, then each new orientation once however many size events come', async () => {
    setWindow(390, 844);
    answerSettings(shell);
    await shell.startup.open();
    expect(messages()).toContain('--- App has been opened in portrait mode');

    // A turn arrives as a burst of sizes on the way.
    for (const width of [500, 700, 844, 844, 844]) setWindow(width, 390);
    for (const height of [600, 844, 844]) setWindow(390, height);
    setWindow(800, 800);

    expect(orientations()).toEqual(['portrait', 'landscape', 'portrait']);
    expect(messages()).toContain('--- Screen set to landscape');
  });

  it('opens in landscape when the window is wider than high, and stops following it on close', async () => {
    setWindow(1024, 768);
    answerSettings(shell);
    await shell.startup.open();
    expect(messages()).toContain('--- App has been opened in landscape mode');
    expect(shell.store.getState().settings.screenOrientation).toBe('landscape');

    shell.startup.close();
    expect(shell.fakes.deviceInfo.listenerCount()).toBe(0);
    // This size would send "portrait" if the listener were still attached.
    setWindow(768, 1024);
    expect(orientations()).toEqual(['landscape']);
  });
});

it('runs the post-login actions after a restored login while the start-up goes on', async () => {
  shell.fakes.secureStore.items.set('token', 'stored');
  answerLogin(shell);
  answerSettings(shell);
  await shell.startup.open();
  // The start-up does not await the post-login actions, so their requests need this extra turn to
  // go out.
  await settle();

  // The timeline's first page goes out with the timeline itself, not after the screens are drawn.
  expect(paths(shell).slice(0, 3)).toEqual(['POST /login/token', 'GET /document/all', 'GET /organisation']);
  // Beyond the first three, the order depends on how the start-up and the post-login actions
  // interleave, so only presence is checked.
  expect(paths(shell)).toEqual(
    expect.arrayContaining([
      'GET /settings',
      'PUT /user',
      'GET /organisation/users',
      'GET /organisation/activity',
    ]),
  );
  expect(shell.store.getState().organisation.selectedOrganisation?._id).toBe('org-1');
});

describe('a restored login', () => {
  const loggedIn = () => shell.store.getState().authentication.user?._id;

  it('draws the signed-in screens once the timeline\'s first page is in, so they open with it', async () => {
    shell.fakes.secureStore.items.set('token', 'stored');
    // The organisation id on the user is what makes the start-up ask for the first page and wait
    // before it signs the user in.
    answerLogin(shell, aUser({ currentOrganisationId: 'org-1' }));
    answerSettings(shell);
    // A placeholder until the request arrives: the handler below then stores the promise's
    // resolver here, so the test must let the request go out before it calls this.
    let answerPage: (reply: { body: unknown }) => void = () => undefined;
    shell.fakes.http.respond('GET /document/all', () => new Promise((resolve) => (answerPage = resolve)));

    // Not awaited, since open cannot finish while the page is pending and the timers are fired by
    // hand.
    const opening = shell.startup.open();
    await settle();
    // The settings request is absent too: open awaits the whole session check before it goes on.
    expect(paths(shell)).toEqual(['POST /login/token', 'GET /document/all']);
    expect(loggedIn()).toBeUndefined();

    answerPage({ body: { success: true, data: [] } });
    await opening;
    expect(loggedIn()).toBe('user-1');
  });

  it('does not wait for long for a first page that does not come', async () => {
    shell.fakes.secureStore.items.set('token', 'stored');
    answerLogin(shell, aUser({ currentOrganisationId: 'org-1' }));
    answerSettings(shell);
    // A promise that never settles, so the waiting timer is the one way for the login to go on.
    shell.fakes.http.respond('GET /document/all', () => new Promise<never>(() => undefined));

    const opening = shell.startup.open();
    await settle();
    expect(loggedIn()).toBeUndefined();
    // Accepts a wait of up to a second rather than one exact length. The splash timer cannot be
    // mistaken for it, as it is set only when open ends.
    const wait = shell.timers.scheduled.find((timer) => timer.ms > 0 && timer.ms <= 1000);
    expect(wait).toBeDefined();
    wait!.run();
    await opening;
    expect(loggedIn()).toBe('user-1');
  });
});
