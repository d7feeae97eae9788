/*
 * Runs the welcome screen's sign-in flows against fake platform services and a fake server, then
 * checks what reached the server, the store, token storage, navigation, alerts and the log. Each
 * test builds its own harness through setup, scripts the fakes' answers, calls one flow and reads
 * back what the fakes recorded. Log lines are captured afresh around each test, so checks that a
 * secret was not logged see that test's output alone. Flows that leave work running after their
 * promise resolves need a settle before the assertions.
 */
import { setDeeplinkStore } from '@/store';
import type { FakePromptAnswer } from '@/platform/biometricKeys/fake';
import { GoogleSignInCancelledError } from '@/platform/googleSignIn/googleSignInErrors';
import { PlatformUnavailableError } from '@/platform/unavailable';
import type { UserRecord } from '@/services/api/types';

import {
  captureLogs,
  createAccountsHarness,
  refusedReply,
  sessionReply,
  settle,
  user,
} from './accountsTestHarness';
import { createWelcomeSignIn } from './welcomeSignIn';

/**
 * Spreads the harness next to the flows built on it, so a test can script the fakes and read their
 * records from one object. progress keeps the showProgress changes in call order, which makes its
 * last element the state the screen was left in.
 */
function setup(os: 'ios' | 'android' = 'ios') {
  const harness = createAccountsHarness(os);
  const progress: unknown[] = [];
  const signIn = createWelcomeSignIn({
    dispatch: harness.dispatch,
    getState: harness.getState,
    navigation: harness.navigation,
    showProgress: (change) => progress.push(change),
  });
  return { ...harness, signIn, progress };
}

/**
 * The shape the recording navigation stores for a reset to the timeline: the route list together
 * with the active index.
 */
const timelineReset = { routes: [{ name: 'Main', params: { screen: 'Timeline' } }], index: 0 };

let logs: ReturnType<typeof captureLogs>;
// Capturing starts before setup runs, so lines logged while a flow is being built are included
// too.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('postLoginSuccess routing', () => {
  const withoutTimeline: UserRecord = { _id: 'user-2', email: 'new@example.com' };

  // The last column lists the resets expected. An empty list means the flow must not touch
  // navigation, because a reset would compete with the pending deeplink's own navigation.
  it.each([
    ['a user with a timeline goes to the timeline tab', user, undefined, [timelineReset]],
    [
      'a user without one goes to the timeline tab while onboarding is not built',
      withoutTimeline,
      undefined,
      [timelineReset],
    ],
    ['a pending redirect navigates by itself', user, { action: 'Redirect', screen: 'Account' }, []],
    [
      'a pending invite with its token navigates by itself',
      user,
      { action: 'AcceptInvite', inviteToken: 'inv' },
      [],
    ],
    [
      'an invite without a token does not hold navigation',
      user,
      { action: 'AcceptInvite' },
      [timelineReset],
    ],
  ])('%s', (_name, signedIn, entry, resets) => {
    const { signIn, navigation, dispatch } = setup();
    // The entry has to be in the store before the call, since postLoginSuccess reads it at that
    // moment.
    if (entry) dispatch(setDeeplinkStore(entry));
    signIn.postLoginSuccess(signedIn, 'AppleLogin');
    expect(navigation.resets).toEqual(resets);
  });

  it('sends a person without a timeline to onboarding once the stack has it', () => {
    const { signIn, navigation, declare } = setup();
    // The route is declared after the flows were created, so this also shows that the stack is
    // consulted at sign-in and not at construction.
    declare('OnboardingTimeline');
    signIn.postLoginSuccess(withoutTimeline);
    expect(navigation.resets).toEqual([{ routes: [{ name: 'OnboardingTimeline' }], index: 0 }]);
  });
});

describe('Apple sign-in', () => {
  it('sends the referral, stores the token securely, and clears the referral after', async () => {
    const { signIn, fakes, dispatch, getState, navigation } = setup('ios');
    // An entry holding only a referral does not hold navigation back, which is why the timeline
    // reset is still expected below.
    dispatch(setDeeplinkStore({ mode: 'store', referralId: 'ref-9' }));
    fakes.http.respond('POST /login/apple', sessionReply());

    await signIn.appleSignInAsync();

    const body = fakes.http.requestsTo('POST /login/apple')[0]!.json() as Record<string, unknown>;
    expect(body).toMatchObject({
      id_token: 'fake-apple-identity-token',
      firstname: 'Sam',
      email: 'parent@example.com',
      iosId: 'apple-user-1',
      platform: 'ios',
      referredById: 'ref-9',
    });
    // The token must land in secure storage and stay out of the plain key-value store, hence the
    // pair of checks.
    expect(fakes.secureStore.items.get('token')).toBe('session-token-secret');
    expect(fakes.keyValueStore.items.has('token')).toBe(false);
    expect(getState().authentication.user?._id).toBe('user-1');
    // The request above carried ref-9 although the entry is gone here, which fixes the order: send
    // first, clear afterwards.
    expect(getState().settings.deeplinkStore).toBeUndefined();
    expect(navigation.resets).toEqual([timelineReset]);
    expect(fakes.analytics.paramsOf('login')).toEqual({
      screen: 'WelcomeScreen',
      info: 'User has just logged in (AppleLogin)',
    });
    expect(logs.lines().join('\n')).not.toContain('session-token-secret');
  });

  it('refuses a second tap while the first runs', async () => {
    const { signIn, fakes } = setup('ios');
    fakes.http.respond('POST /login/apple', sessionReply());
    // Neither call is awaited before the next one starts. The first raises its guard before its
    // first await, so the second finds it up and returns without opening a dialog.
    const first = signIn.appleSignInAsync();
    const second = signIn.appleSignInAsync();
    await Promise.all([first, second]);
    expect(fakes.appleSignIn.requests).toHaveLength(1);
  });

  // The three rows leave the flow at different points: the dialog rejects before a request is
  // made, the server answers with a refusal, or the request itself fails. All of them must end in
  // the same state.
  it.each([
    ['a cancelled dialog', new Error('canceled'), undefined],
    ['a refused answer', undefined, refusedReply],
    ['no answer', undefined, new Error('offline')],
  ])('after %s the buttons return with no message', async (_name, dialogError, reply) => {
    const { signIn, fakes, progress, getState } = setup('ios');
    if (dialogError) fakes.appleSignIn.answer = dialogError;
    if (reply) fakes.http.respond('POST /login/apple', reply);
    await signIn.appleSignInAsync();
    // The last change has to lower both flags, otherwise the loading view would stay over the
    // buttons.
    expect(progress.at(-1)).toEqual({
      appleSignInIsInProgress: false,
      googleSignInIsInProgress: false,
    });
    expect(fakes.alerts.shown).toEqual([]);
    expect(getState().authentication.user).toBeUndefined();
    // The guard is down again.
    await signIn.appleSignInAsync();
    // A guard left up would have refused the second call and kept this count at 1.
    expect(fakes.appleSignIn.requests).toHaveLength(2);
  });
});

describe('Google sign-in', () => {
  it('clears the cached token, signs in when the answer comes, and never logs the token', async () => {
    const { signIn, fakes, getState } = setup('android');
    fakes.http.respond('POST /login/google', sessionReply());
    await signIn.googleSignInAsync();
    // googleSignInAsync resolves once the request is sent, so the answer is handled only while
    // settle waits.
    await settle();
    expect(fakes.googleSignIn.clearedTokens).toEqual(['fake-google-id-token']);
    expect(fakes.http.requestsTo('POST /login/google')[0]!.json()).toMatchObject({
      token: 'fake-google-id-token',
      googleId: 'google-1',
      username: 'parent@example.com',
    });
    expect(getState().authentication.user?._id).toBe('user-1');
    // Proves the answer was logged at all. Without it, the check for the missing token would also
    // pass on an empty log.
    expect(logs.lines().some((line) => line.startsWith('--- Response: '))).toBe(true);
    expect(logs.lines().join('\n')).not.toContain('session-token-secret');
  });

  // Two malformed successes and two refusals, with the token at different depths, so stripping
  // only a top-level token would not be enough to pass.
  it.each([
    ['a session answer whose token is empty', { success: true, data: { user, token: '' } }],
    ['a session answer without a user', { success: true, data: { token: 'nested-secret' } }],
    ['a refusal carrying a token below the top level', { success: false, data: { token: 'nested-secret', user } }],
    ['a refusal with the token deeper still', { success: false, message: 'No', data: { session: { token: 'nested-secret' } } }],
  ])('signs nobody in on %s and logs no token', async (_name, body) => {
    const { signIn, fakes, getState } = setup('android');
    fakes.http.respond('POST /login/google', { body });
    await signIn.googleSignInAsync();
    await settle();
    expect(getState().authentication.user).toBeUndefined();
    expect(fakes.secureStore.items.get('token')).toBeUndefined();
    expect(logs.lines().join('\n')).not.toContain('nested-secret');
  });

  it('says it is not available in a build without client ids, and sends nothing', async () => {
    const { signIn, fakes, progress } = setup('ios');
    // This error type is what separates a build that cannot offer Google sign-in from a cancelled
    // or failed dialog, and it alone leads to an alert.
    fakes.googleSignIn.answer = new PlatformUnavailableError('Google sign-in');
    await signIn.googleSignInAsync();
    await settle();
    expect(fakes.alerts.titles()).toEqual(['Not available']);
    expect(fakes.http.requestsTo('POST /login/google')).toEqual([]);
    expect(progress.at(-1)).toEqual({ appleSignInIsInProgress: false, googleSignInIsInProgress: false });
  });

  it('shows nothing when the person cancels', async () => {
    const { signIn, fakes } = setup('android');
    fakes.googleSignIn.answer = new GoogleSignInCancelledError();
    // No settle is needed, because the decision whether to alert is made before the promise
    // resolves.
    await signIn.googleSignInAsync();
    expect(fakes.alerts.shown).toEqual([]);
  });
});

describe('biometric login', () => {
  it('signs in with a signed payload', async () => {
    const { signIn, fakes, getState } = setup();
    // Without seeded keys the flow stops at its key check and never prompts.
    fakes.biometricKeys.seedKeys();
    fakes.http.respond('POST /login/biometrics', sessionReply());
    await signIn.startBiometricLogin(true, 'user-1');
    const body = fakes.http.requestsTo('POST /login/biometrics')[0]!.json() as {
      signature: string;
      payload: string;
      userId: string;
    };
    expect(body.userId).toBe('user-1');
    // Checks the signature against the payload actually sent, so signing one text and sending
    // another would fail.
    expect(fakes.biometricKeys.verify(body.payload, body.signature)).toBe(true);
    expect(getState().authentication.user?._id).toBe('user-1');
    expect(logs.lines().join('\n')).not.toContain(body.signature);
  });

  // Both rows report success false; only the presence of an error decides whether the alert
  // appears. In neither case is there a signature to send, so no request may go out.
  it.each([
    [
      'an error from the prompt shows the alert',
      { success: false, error: 'locked out' },
      ['Login failed'],
    ],
    ['a prompt closed without an error shows nothing', { success: false }, []],
  ])('%s', async (_name, answer, titles) => {
    const { signIn, fakes } = setup();
    fakes.biometricKeys.seedKeys();
    fakes.biometricKeys.promptAnswer = answer as FakePromptAnswer;
    await signIn.startBiometricLogin(true, 'user-1');
    expect(fakes.alerts.titles()).toEqual(titles);
    expect(fakes.http.requests).toEqual([]);
  });

  it('shows the alert when the server refuses the signature', async () => {
    const { signIn, fakes } = setup();
    fakes.biometricKeys.seedKeys();
    // Here the prompt succeeds and the refusal comes from the server, a separate branch that leads
    // to the same alert.
    fakes.http.respond('POST /login/biometrics', refusedReply);
    await signIn.startBiometricLogin(true, 'user-1');
    expect(fakes.alerts.shown[0]).toMatchObject({
      title: 'Login failed',
      message: 'Sorry, your biometric login could not be verified.',
    });
  });

  it('on opening, starts nothing for a stored user on a phone without keys or sensor', async () => {
    // With a sensor the login starts and stops quietly at the missing keys; without one it is not
    // started. From outside, both must look like nothing happened.
    for (const withSensor of [true, false]) {
      const { signIn, fakes } = setup();
      fakes.keyValueStore.items.set('BiometricUserId', 'user-1');
      fakes.biometricKeys.sensor = { available: withSensor, biometryType: 'Biometrics' };
      await signIn.tryBiometricLoginOnOpen();
      // The opening check does not wait for the login it starts, so that login is given time to
      // finish before its silence is checked.
      await settle();
      expect(fakes.http.requests).toEqual([]);
      expect(fakes.alerts.shown).toEqual([]);
    }
  });
});
