import {
  captureLogs,
  createAccountsHarness,
  refusedReply,
  sessionReply,
  settle,
  user,
} from './accountsTestHarness';
import { runAutoLogin, TIMELINE_SWITCH_DELAY_MS } from './autoLogin';
import type { AutoLoginParams } from './autoLogin';

const timeline = { name: 'Main', params: { screen: 'Timeline' } };

function setup() {
  const harness = createAccountsHarness('ios');
  const run = (params: AutoLoginParams | undefined) =>
    runAutoLogin(params, {
      dispatch: harness.dispatch,
      navigation: harness.navigation,
      timers: harness.timers,
    });
  return { ...harness, run };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('AutoLogin', () => {
  it('signs in with the link token and ends on the timeline tab', async () => {
    const { run, fakes, getState, navigation } = setup();
    fakes.http.respond('POST /login/token', sessionReply());
    await run({ bearerToken: 'a+b/c%3D' });

    // Decoded once; "+" and "/" reach the server as they are.
    expect(fakes.http.requestsTo('POST /login/token')[0]!.json()).toEqual({ t: 'a+b/c=' });
    expect(fakes.secureStore.items.get('token')).toBe('session-token-secret');
    expect(getState().authentication.user?._id).toBe('user-1');
    expect(navigation.resets).toEqual([{ routes: [timeline], index: 0 }]);
    expect(fakes.analytics.paramsOf('login')).toEqual({
      screen: 'AutoLoginScreen',
      info: 'User has just auto logged in (AutoLogin)',
    });
    expect(logs.lines().join('\n')).not.toMatch(/a\+b|session-token-secret/);
  });

  it('puts the redirect screen over the tabs with the link parameters, less the token', async () => {
    const { run, fakes, navigation, declare } = setup();
    declare('Account');
    fakes.http.respond('POST /login/token', sessionReply());
    await run({
      bearerToken: 'tok',
      redirectScreen: 'Account',
      redirectSubScreen: 'Details',
      utm_source: 'mail',
    });
    expect(navigation.resets).toEqual([
      {
        routes: [
          timeline,
          {
            name: 'Account',
            params: {
              redirectScreen: 'Account',
              redirectSubScreen: 'Details',
              utm_source: 'mail',
              screen: 'Details',
            },
          },
        ],
        index: 1,
      },
    ]);
  });

  it('lands on the timeline tab while the redirect screen is not built', async () => {
    const { run, fakes, navigation } = setup();
    fakes.http.respond('POST /login/token', sessionReply());
    await run({ bearerToken: 'tok', redirectScreen: 'Account' });
    expect(navigation.resets).toEqual([{ routes: [timeline], index: 0 }]);
  });

  it('switches to the named timeline 1.5 s after the redirect', async () => {
    const { run, fakes, navigation, timers, getState } = setup();
    fakes.http.respond('POST /login/token', sessionReply());
    fakes.http.respond('PUT /user/switch/org-2', { body: { success: true } });
    fakes.http.respond('GET /organisation', {
      body: { success: true, data: { _id: 'org-2', name: 'Bea' } },
    });
    await run({ bearerToken: 'tok', organisationId: 'org-2' });

    expect(navigation.resets).toHaveLength(1);
    expect(fakes.http.requestsTo('PUT /user/switch/org-2')).toHaveLength(0);
    expect(timers.scheduled.map((timer) => timer.ms)).toEqual([TIMELINE_SWITCH_DELAY_MS]);
    timers.runAll();
    await settle();
    expect(fakes.http.requestsTo('PUT /user/switch/org-2')).toHaveLength(1);
    expect(getState().organisation.selectedOrganisation).toMatchObject({ _id: 'org-2' });
  });

  it('sends no switch for the timeline the user is already on', async () => {
    const { run, fakes, timers } = setup();
    fakes.http.respond('POST /login/token', sessionReply());
    await run({ bearerToken: 'tok', organisationId: user.currentOrganisationId });
    expect(timers.scheduled).toEqual([]);
  });

  it.each([
    ['a spent token', refusedReply],
    ['no answer', new Error('offline')],
  ])('goes to the welcome screen after %s', async (_name, reply) => {
    const { run, fakes, navigation, getState } = setup();
    fakes.http.respond('POST /login/token', reply);
    await run({ bearerToken: 'tok' });
    expect(navigation.navigated).toEqual([{ name: 'Welcome', params: undefined }]);
    expect(getState().authentication.user).toBeUndefined();
  });

  it.each([
    ['without a token', { redirectScreen: 'Account' }],
    ['with a token that is not validly encoded', { bearerToken: '%E0%A4%A' }],
  ])('stays on its splash picture %s', async (_name, params) => {
    const { run, fakes, navigation } = setup();
    await run(params);
    expect(fakes.http.requests).toEqual([]);
    expect(navigation.resets).toEqual([]);
    expect(navigation.navigated).toEqual([]);
  });
});

describe('AutoLogin while someone is signed in', () => {
  const other = { ...user, _id: 'user-2', email: 'ben@example.com', name: 'Ben' };

  it.each([
    ['Stay signed in', false],
    ['Switch account', true],
  ])('asks first; "%s" decides whether the link signs in', async (button, switched) => {
    const { fakes, dispatch, navigation, timers, getState } = setup();
    fakes.http.respond('POST /login/token', sessionReply());
    const running = runAutoLogin({ bearerToken: 'tok' }, { dispatch, navigation, timers, signedIn: other });
    await settle();
    expect(fakes.alerts.openAlerts().map((alert) => [alert.title, alert.message])).toEqual([
      ['Sign in to another account?', 'This link signs in to the account it was sent to. You are signed in as ben@example.com now.'],
    ]);
    expect(fakes.http.requestsTo('POST /login/token')).toHaveLength(0);
    fakes.alerts.press(button);
    await running;
    expect(fakes.http.requestsTo('POST /login/token')).toHaveLength(switched ? 1 : 0);
    expect(getState().authentication.user?._id).toBe(switched ? 'user-1' : undefined);
    expect(navigation.resets).toEqual([{ routes: [timeline], index: 0 }]);
  });

  it('signs in without asking when nobody is signed in', async () => {
    const { fakes, dispatch, navigation, timers } = setup();
    fakes.http.respond('POST /login/token', sessionReply());
    await runAutoLogin({ bearerToken: 'tok' }, { dispatch, navigation, timers, signedIn: null });
    expect(fakes.alerts.shown).toEqual([]);
    expect(fakes.http.requestsTo('POST /login/token')).toHaveLength(1);
  });
});
