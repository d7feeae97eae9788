/*
 * Drives the sign-up and login actions against a harness with fake HTTP, storage, analytics,
 * navigation and timers, and checks what each attempt sends, stores, shows and logs. Each test
 * calls `setup` for its own actions, so the in-progress block of one test cannot leak into the
 * next. Timers run only when a test calls `runAll`, which lets the tests look at the state both
 * before and after the block is lifted. Log lines are captured around each test, partly to prove
 * that tokens and passwords stay out of them.
 */
import { setDeeplinkStore } from '@/store';

import {
  captureLogs,
  createAccountsHarness,
  refusedReply,
  sessionReply,
  settle,
  user,
} from './accountsTestHarness';
import { createSignUpActions, REGISTER_CLEANUP_MS } from './signUpActions';
import type { SignUpStateChange } from './signUpActions';

const filled = { firstname: 'Ann', username: 'ann@example.com', password: 'secret-pass' };
const timelineReset = { routes: [{ name: 'Main', params: { screen: 'Timeline' } }], index: 0 };

/**
 * Android is the default; the platform matters because only Android sends an install referrer.
 */
function setup(os: 'ios' | 'android' = 'android') {
  const harness = createAccountsHarness(os);
  const changes: SignUpStateChange[] = [];
  const actions = createSignUpActions({
    dispatch: harness.dispatch,
    getState: harness.getState,
    navigation: harness.navigation,
    timers: harness.timers,
    update: (change) => changes.push(change),
  });
  // Folds the recorded changes into one state, where a later value replaces an earlier one:
  // `registrationError` false and then true reads as true.
  const shown = () => Object.assign({}, ...changes) as SignUpStateChange;
  return { ...harness, actions, changes, shown };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('onRegister', () => {
  it('blocks a second press until one second after the first request finished', async () => {
    const { actions, fakes, timers } = setup();
    fakes.http.respond('POST /user/register', refusedReply);

    // Both calls start before either request is answered. The first sets its flag before its first
    // await, so the second finds it set and returns without sending.
    await Promise.all([actions.onRegister(filled), actions.onRegister(filled)]);
    expect(fakes.http.requestsTo('POST /user/register')).toHaveLength(1);
    expect(logs.lines()).toContain(
      'INFO: Blocked multiple registration attempt, already in progress!',
    );

    // The first request has been answered, but its timer has not run yet, so a further press is
    // still refused.
    await actions.onRegister(filled);
    expect(fakes.http.requestsTo('POST /user/register')).toHaveLength(1);

    // A single timer shows that blocked presses schedule nothing and so cannot lengthen or shorten
    // the wait.
    expect(timers.scheduled.map((timer) => timer.ms)).toEqual([REGISTER_CLEANUP_MS]);
    timers.runAll();
    await actions.onRegister(filled);
    expect(fakes.http.requestsTo('POST /user/register')).toHaveLength(2);
  });

  // The last column lists the expected stack resets. It is empty where a pending deeplink will
  // navigate, since a reset from here would compete with it; this holds for new and existing
  // accounts alike.
  it.each([
    [
      'an existing account goes to the timeline tab',
      { existingUser: true },
      undefined,
      [timelineReset],
    ],
    [
      'a new account goes to the timeline tab while onboarding is not built',
      {},
      undefined,
      [timelineReset],
    ],
    ['a pending redirect navigates by itself', {}, { action: 'Redirect', screen: 'Account' }, []],
    [
      'a pending invite navigates by itself',
      { existingUser: true },
      { action: 'AcceptInvite', inviteToken: 't' },
      [],
    ],
  ])('%s', async (_name, extra, entry, resets) => {
    const { actions, fakes, navigation, dispatch } = setup();
    // The entry has to be in the store before the call, because `onRegister` reads it from there
    // to decide whether to navigate.
    if (entry) dispatch(setDeeplinkStore(entry));
    fakes.http.respond('POST /user/register', sessionReply(user, extra));
    await actions.onRegister(filled);
    expect(navigation.resets).toEqual(resets);
  });

  it('sends a new account to onboarding once the stack has it', async () => {
    const { actions, fakes, navigation, declare } = setup();
    // Makes the onboarding screen known to the stack. Without this step the same reply leads to
    // the timeline tab, as in the table above.
    declare('OnboardingTimeline');
    fakes.http.respond('POST /user/register', sessionReply());
    await actions.onRegister(filled);
    expect(navigation.resets).toEqual([{ routes: [{ name: 'OnboardingTimeline' }], index: 0 }]);
  });

  it('sends the referral with the registration and clears it after', async () => {
    const { actions, fakes, dispatch, getState } = setup('ios');
    dispatch(setDeeplinkStore({ mode: 'store', referralId: 'ref-7' }));
    fakes.http.respond('POST /user/register', sessionReply());
    await actions.onRegister(filled);

    // Compares only the listed fields, so others, such as the device description, may be present.
    // The referrer is null here because the platform is iOS.
    expect(fakes.http.requestsTo('POST /user/register')[0]!.json()).toMatchObject({
      firstname: 'Ann',
      email: 'ann@example.com',
      authType: 'kindlewood',
      platform: 'ios',
      versionCode: 379,
      referredById: 'ref-7',
      playStoreReferrer: null,
    });
    expect(fakes.secureStore.items.get('token')).toBe('session-token-secret');
    expect(getState().authentication.user?._id).toBe('user-1');
    // The whole entry goes, not just its referral, so a later registration cannot send the same
    // referral again.
    expect(getState().settings.deeplinkStore).toBeUndefined();
    // The order counts: the first event is logged on the press, the other two only after the
    // server has accepted the account.
    expect(fakes.analytics.eventNames()).toEqual([
      'sign_up_started',
      'sign_up',
      'sign_up_with_kindlewood',
    ]);
    expect(logs.lines().join('\n')).not.toMatch(/session-token-secret|secret-pass/);
  });

  it('sends the Android install referrer once it has come, and null before', async () => {
    const { actions, fakes, timers } = setup('android');
    fakes.http.respond('POST /user/register', refusedReply);
    let answer: (value: { installReferrer: string }) => void = () => undefined;
    // Keeps the referrer answer open until the test calls `answer`, so the first registration is
    // certain to go out without it.
    fakes.installReferrer.getInstallReferrer = () => new Promise((resolve) => (answer = resolve));
    actions.getPlayStoreReferrer();

    await actions.onRegister(filled);
    answer({ installReferrer: 'utm_source=play' });
    // Lets the waiting promise callback store the referrer; running the timers then lifts the
    // block for the second registration.
    await settle();
    timers.runAll();
    await actions.onRegister(filled);

    const sent = fakes.http.requestsTo('POST /user/register').map((r) => r.json());
    expect(sent).toMatchObject([
      { playStoreReferrer: null },
      { playStoreReferrer: 'utm_source=play' },
    ]);
  });

  it.each([
    [
      'invalid input',
      { ...filled, password: '12345' },
      undefined,
      { registerErrorValidation: true },
    ],
    [
      'an address outside the pattern',
      { ...filled, username: 'ann@example.c' },
      undefined,
      { emailValidationError: true },
    ],
    ['a refusal', filled, refusedReply, { registrationError: true }],
    ['no answer', filled, new Error('offline'), { loginError: true }],
  ])(
    'shows its message after %s, and lets the person try again',
    async (_name, input, reply, message) => {
      const { actions, fakes, shown, getState, timers } = setup();
      if (reply) fakes.http.respond('POST /user/register', reply);
      await actions.onRegister(input);
      expect(shown()).toMatchObject(message);
      expect(getState().authentication.user).toBeUndefined();
      // Needed for the rows that sent a request, whose block ends with the timer. Refused input
      // lifts its block at once and schedules none.
      timers.runAll();
      const before = fakes.http.requests.length;
      await actions.onRegister(input);
      // Refused input never reaches the server; a refused or lost request may be sent again.
      expect(fakes.http.requests.length).toBe(reply ? before + 1 : 0);
    },
  );
});

describe('onLogin', () => {
  it('signs in without the referral, which stays for a later registration', async () => {
    const { actions, fakes, dispatch, getState, navigation, shown } = setup();
    dispatch(setDeeplinkStore({ mode: 'store', referralId: 'ref-7' }));
    fakes.http.respond('POST /login', sessionReply());
    await actions.onLogin(filled);

    // An exact match, unlike in the registration test: a referral or any other extra field in the
    // login body would fail it.
    expect(fakes.http.requestsTo('POST /login')[0]!.json()).toEqual({
      username: 'ann@example.com',
      password: 'secret-pass',
    });
    expect(getState().settings.deeplinkStore).toEqual({ mode: 'store', referralId: 'ref-7' });
    expect(fakes.secureStore.items.get('token')).toBe('session-token-secret');
    expect(navigation.resets).toEqual([timelineReset]);
    expect(shown()).toMatchObject({ loginError: false, loginFailed: false });
  });

  // The expected change is compared whole, so a failed login may set nothing else. Only a refusal
  // empties the password; after a lost answer it stays as typed and can be sent again.
  it.each([
    ['a refused login empties the password', refusedReply, { password: '', loginFailed: true }],
    ['an unanswered one shows the server message', new Error('offline'), { loginError: true }],
  ])('%s', async (_name, reply, message) => {
    const { actions, fakes, shown, getState, navigation } = setup();
    fakes.http.respond('POST /login', reply);
    await actions.onLogin(filled);
    expect(shown()).toEqual(message);
    expect(getState().authentication.user).toBeUndefined();
    expect(navigation.resets).toEqual([]);
    expect(logs.lines().join('\n')).not.toContain('secret-pass');
  });

  it('sends nothing for a password of three characters', async () => {
    const { actions, fakes, shown } = setup();
    await actions.onLogin({ username: 'ann@example.com', password: 'abc' });
    expect(fakes.http.requests).toEqual([]);
    // Three characters miss the required four, and the outcome looks the same as a refusal by the
    // server.
    expect(shown()).toEqual({ password: '', loginFailed: true });
  });
});
