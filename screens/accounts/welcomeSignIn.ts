/*
 * Runs the Apple, Google and biometric sign-ins of the welcome screen and decides where the person
 * goes afterwards. Each way in gets a proof from the device, trades it for a session answer and,
 * on success, passes through signedIn, which stores the token, puts the user in the store and then
 * navigates. The Apple and Google paths share a pair of guards that must be released on every
 * exit, while the biometric path doesn't use them. Failures are caught and logged here, and only
 * some of them are shown in an alert.
 */
import type { NavigationFacade } from '@/app/navigation';
import type { AppDispatch, RootState } from '@/store';
import { loginSuccess, setDeeplinkStore } from '@/store';
import { translate } from '@/i18n';
import { platform } from '@/platform';
import { PlatformUnavailableError } from '@/platform/unavailable';
import type { ApiResult } from '@/services/api/client';
import { googleIosClientId, googleWebClientId } from '@/services/api/config';
import { loginWithApple, loginWithBiometrics, loginWithGoogle } from '@/services/api/session';
import type { SessionAnswer, UserRecord } from '@/services/api/types';
import { formatLongLocalDate } from '@/services/longDate';
import { errorLog, standardLog } from '@/services/log';

import { onboardingRoutes } from './accountDestinations';
import {
  deeplinkWillNavigate,
  describeDevice,
  describeError,
  logAnalyticsEvent,
  onPhone,
  signUpContext,
  storeSessionToken,
  timelineTab,
  withoutToken,
} from './signInSession';

/**
 * The key under which the user id for biometric login is looked up. Changing the string would
 * orphan ids already saved on phones, and the login on opening would quietly stop being offered.
 */
export const BIOMETRIC_USER_ID_KEY = 'BiometricUserId';
const SCREEN = 'WelcomeScreen';

export interface SignInProgress {
  appleSignInIsInProgress: boolean;
  googleSignInIsInProgress: boolean;
}

export interface WelcomeSignInDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  navigation: NavigationFacade;
  /** Mirrors the guards into the screen state, which shows the loading view while either is set. */
  showProgress: (progress: Partial<SignInProgress>) => void;
}

/**
 * Module level, so it outlasts the screen and is shared by every createWelcomeSignIn call.
 */
let googleConfigured = false;

/** Once per process, before the first Google sign-in. */
export function configureGoogleSignIn(): void {
  if (googleConfigured) return;
  // Set before the attempt, so a configuration that throws is logged once and not tried again in
  // this process.
  googleConfigured = true;
  try {
    platform.googleSignIn.configure({
      webClientId: googleWebClientId,
      iosClientId: googleIosClientId,
    });
  } catch (error) {
    errorLog(`ERR: Google sign-in configuration failed. ${describeError(error)}`);
  }
}

/** The welcome screen's sign-ins. The guards live here, so a second tap before a redraw is refused. */
export function createWelcomeSignIn({
  dispatch,
  getState,
  navigation,
  showProgress,
}: WelcomeSignInDeps) {
  // A plain object changes at once, whereas screen state is only seen after a redraw. Each sign-in
  // tests and sets its guard before its first await, which leaves no gap for a second tap.
  const guards: SignInProgress = {
    appleSignInIsInProgress: false,
    googleSignInIsInProgress: false,
  };

  function clearProgress(): void {
    guards.appleSignInIsInProgress = false;
    guards.googleSignInIsInProgress = false;
    showProgress({ appleSignInIsInProgress: false, googleSignInIsInProgress: false });
  }

  // Expects the user to be in the store already, because a pending deeplink relies on that to
  // navigate by itself. Resetting the stack here as well would compete with it. Without such a
  // link, a user with a current organisation goes to the timeline and anyone else to onboarding.
  function postLoginSuccess(user: UserRecord | undefined, logName = 'Login'): void {
    if (onPhone()) {
      logAnalyticsEvent('login', { screen: SCREEN, info: `User has just logged in (${logName})` });
    }
    showProgress({ appleSignInIsInProgress: false, googleSignInIsInProgress: false });
    const entry = getState().settings.deeplinkStore;
    if (deeplinkWillNavigate(entry)) {
      standardLog('--- Skipping navigation as a deeplink is going to fire');
    } else if (user?.currentOrganisationId) {
      navigation.reset([timelineTab], 0);
    } else {
      navigation.reset(onboardingRoutes(navigation), 0);
    }
    // Comes last because the choice above still needs the entry, and happens only when it carried
    // a referral. By now signUpContext has already read that referral for the login request.
    if (entry?.referralId) dispatch(setDeeplinkStore());
  }

  async function signedIn(answer: SessionAnswer, logName: string): Promise<void> {
    // The token is stored before the user enters the store. If storing rejects, neither the
    // dispatch nor the navigation happens, and the caller's catch logs the error.
    await storeSessionToken(answer.token);
    dispatch(loginSuccess(answer.user));
    postLoginSuccess(answer.user, logName);
  }

  async function appleSignInAsync(): Promise<void> {
    if (guards.appleSignInIsInProgress) return;
    guards.appleSignInIsInProgress = true;
    showProgress({ appleSignInIsInProgress: true });

    let result;
    try {
      result = await platform.appleSignIn.signIn(['email', 'fullName']);
    } catch (error) {
      errorLog(`ERR: Apple Sign-in failed #934758: Error: ${describeError(error)}`);
      clearProgress();
      return;
    }
    // The identity token is what the server receives as proof, so without one there is nothing to
    // send.
    if (!result.identityToken) {
      errorLog('ERR: Apple Sign-In failed - no identify token returned #35222');
      clearProgress();
      return;
    }

    const deviceInfo = await describeDevice();
    try {
      // Apple hands over the email and name only the first time a person authorises the app, so
      // both are often missing later and go out as empty strings.
      const email = result.email ?? '';
      const answer = await loginWithApple({
        id_token: result.identityToken,
        firstname: result.fullName?.givenName ?? '',
        email,
        iosId: result.user,
        ...signUpContext(getState(), deviceInfo),
      });
      // Rethrown so that a failed request and an error inside signedIn end in the same catch,
      // after which clearProgress still runs.
      if (answer.kind === 'failure') throw answer.error;
      if (answer.kind === 'success') {
        standardLog(`--- Apple login success: ${email}`);
        await signedIn(answer.body, 'AppleLogin');
      }
    } catch (error) {
      errorLog(`ERR: Apple sign in error #3257: ${describeError(error)}`);
    }
    clearProgress();
  }

  async function handleGoogleAnswer(answer: ApiResult<SessionAnswer>): Promise<void> {
    try {
      if (answer.kind === 'failure') throw answer.error;
      standardLog(`--- Response: ${withoutToken(answer.body)}`);
      if (answer.kind === 'success') {
        standardLog(`--- Google login success: ${answer.body.user.email ?? ''}`);
        await signedIn(answer.body, 'GoogleLogin');
      }
    } catch (error) {
      errorLog(`ERR: Google sign in error #2884: ${describeError(error)}`);
    }
    clearProgress();
  }

  /** Resolves once the request is sent; its answer is handled when it comes. */
  async function googleSignInAsync(): Promise<void> {
    if (guards.googleSignInIsInProgress) return;
    // Stays set after this function resolves: handleGoogleAnswer releases it once the server's
    // answer has been dealt with.
    guards.googleSignInIsInProgress = true;
    showProgress({ googleSignInIsInProgress: true });

    let result;
    try {
      await platform.googleSignIn.hasPlayServices();
      result = await platform.googleSignIn.signIn();
      if (result.idToken) {
        void platform.googleSignIn.clearCachedAccessToken(result.idToken).catch(() => undefined);
      }
    } catch (error) {
      standardLog(`--- Sign in failed, cancelled or an error. ${describeError(error)}`);
      clearProgress();
      // A build without Google's client ids: say so instead of doing nothing.
      if (error instanceof PlatformUnavailableError) {
        platform.alerts.alert(
          translate('Not available'),
          translate('Google sign-in is not available in this version of the app.'),
          [{ text: translate('OK') }],
        );
      }
      return;
    }
    if (!result.idToken || !result.user) {
      errorLog('ERR: Google sign in error #32433');
      clearProgress();
      return;
    }

    const { user } = result;
    standardLog(`Google sign in attempted: ${user.email}`);
    // Collected before the request is built, since signUpContext needs it. describeDevice gives
    // undefined on failure, and the field is then left out.
    const deviceInfo = await describeDevice();
    void loginWithGoogle({
      token: result.idToken,
      googleId: user.id,
      firstname: user.givenName ?? '',
      email: user.email,
      photoURL: user.photo,
      ...signUpContext(getState(), deviceInfo),
    }).then(handleGoogleAnswer);
  }

  function showBiometricFailure(): void {
    platform.alerts.alert(
      translate('Login failed'),
      translate('Sorry, your biometric login could not be verified.'),
      [{ text: translate('OK') }],
    );
  }

  async function startBiometricLogin(
    sensorAvailable: boolean | undefined,
    userId: string | null | undefined,
  ): Promise<void> {
    // Both values are checked again although tryBiometricLoginOnOpen has looked at them, because
    // this function is also returned to outside callers. An empty id is refused here too.
    if (!sensorAvailable || !userId) {
      standardLog('ERR: Invalid params for startBiometricLogin');
      return;
    }
    let keysExist: boolean;
    try {
      ({ keysExist } = await platform.biometricKeys.biometricKeysExist());
    } catch (error) {
      errorLog(`ERR: Biometrics error. ${describeError(error)}`);
      return;
    }
    // Checked before signing, so a phone with a remembered id but no key shows no prompt.
    if (!keysExist) {
      standardLog('ERR: No keys exist when biometric login was attempted, skipping!');
      return;
    }
    standardLog(`--- Existing biometrics keys have been found for userId: ${userId}`);

    try {
      // Signed fresh each time: the server takes a payload once and only while it is recent.
      const payload = formatLongLocalDate(new Date());
      const signed = await platform.biometricKeys.createSignature({
        promptMessage: 'Please sign in',
        payload,
        cancelButtonText: 'Cancel',
      });
      if (!signed.success || !signed.signature) {
        // Without an error the person simply closed the prompt.
        if (signed.error) showBiometricFailure();
        return;
      }
      standardLog('--- Biometric signature created');
      const answer = await loginWithBiometrics({ userId, signature: signed.signature, payload });
      if (answer.kind === 'failure') throw answer.error;
      if (answer.kind === 'success') {
        standardLog(`--- Biometric login success: ${answer.body.user.email ?? ''}`);
        await signedIn(answer.body, 'BiometricLogin');
      } else {
        errorLog('ERR: Biometric login failed');
        console.log(withoutToken(answer.body));
        showBiometricFailure();
      }
    } catch (error) {
      errorLog(`ERR: Biometric storage error #549632342. ${describeError(error)}`);
    }
  }

  /** When the screen opens: a biometric login, if this phone holds a key for a known user. */
  async function tryBiometricLoginOnOpen(): Promise<void> {
    try {
      const sensor = platform.biometricKeys.isSensorAvailable();
      const storedUserId = platform.keyValueStore.getItem(BIOMETRIC_USER_ID_KEY);
      // Both look-ups are already running when they are awaited, so the wait is as long as the
      // slower one. If either rejects, the catch logs it and no prompt appears.
      const [{ available }, userId] = await Promise.all([sensor, storedUserId]);
      // Not awaited, so opening the screen doesn't wait for the person to answer the prompt.
      if (available && typeof userId === 'string') void startBiometricLogin(true, userId);
    } catch (error) {
      errorLog(`ERR: Biometric error. ${describeError(error)}`);
    }
  }

  return {
    appleSignInAsync,
    googleSignInAsync,
    startBiometricLogin,
    postLoginSuccess,
    tryBiometricLoginOnOpen,
  };
}

export type WelcomeSignIn = ReturnType<typeof createWelcomeSignIn>;
