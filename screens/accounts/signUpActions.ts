/*
 * Registers or logs in a user by e-mail, and reports to the screen through `update` which fields
 * and messages change. Both ways check the input first, then send it, and on success store the
 * session token before the user enters the store and the stack is reset. Registration also sends
 * the context of the sign-up and leaves the navigation to a pending deeplink when there is one.
 * The in-progress flag and the install referrer live in the closure, so they last as long as one
 * set of actions.
 */
import type { NavigationFacade } from '@/app/navigation';
import type { Timers } from '@/app/shellContext';
import type { AppDispatch, RootState } from '@/store';
import { loginSuccess, setDeeplinkStore } from '@/store';
import { platform } from '@/platform';
import { loginWithEmail, registerUser } from '@/services/api/session';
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
import { loginInputValid, matchesEmailPattern, registrationInputValid } from './signUpRules';

const SCREEN = 'SignUpScreen';
/**
 * How long a further registration stays blocked after a request has finished, whatever its result.
 */
export const REGISTER_CLEANUP_MS = 1000;

/** The messages of the e-mail screen, each shown while its flag is set. */
export interface SignUpMessages {
  /**
   * The input passed the length checks, but the address does not match the e-mail pattern.
   */
  emailValidationError: boolean;
  /**
   * The name is empty, the password has fewer than 6 characters or the address has fewer than 4.
   */
  registerErrorValidation: boolean;
  /**
   * The server answered and refused the registration.
   */
  registrationError: boolean;
  /**
   * The login was refused, either by the input check or by the server.
   */
  loginFailed: boolean;
  /**
   * No usable answer came, or a step after it threw; registration sets this flag too.
   */
  loginError: boolean;
}

export interface SignUpFields {
  firstname: string;
  username: string;
  password: string;
}

/**
 * Names only what changes: `{ password: '', loginFailed: true }` says nothing about the other
 * fields or messages.
 */
export type SignUpStateChange = Partial<SignUpMessages> & Partial<SignUpFields>;

export interface SignUpActionsDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  navigation: NavigationFacade;
  timers: Timers;
  update: (change: SignUpStateChange) => void;
}

/** Registration and login of the e-mail screen; one per visit of the screen. */
export function createSignUpActions(deps: SignUpActionsDeps) {
  const { dispatch, getState, navigation, timers, update } = deps;
  const authType = 'kindlewood';
  let registerInProgress = false;
  // Stays null until the install-referrer answer comes; a registration before then sends null.
  let playStoreReferrer: string | null = null;

  // Returns at once and reports nothing to the screen. On any failure the referrer stays null, and
  // registration works without it.
  function getPlayStoreReferrer(): void {
    try {
      const service = platform.installReferrer;
      if (!service.isAvailable()) {
        standardLog('--- Play install referrer service: not available in this build');
        errorLog('ERR: PlayInstallReferrer not loaded');
        return;
      }
      service.getInstallReferrer().then(
        ({ installReferrer }) => {
          standardLog(`--- Android Install referrer = ${installReferrer}`);
          playStoreReferrer = installReferrer;
        },
        (error: unknown) => {
          console.warn('--- Failed to get install referrer info!');
          console.warn(`----- Message: ${describeError(error)}`);
        },
      );
    } catch (error) {
      errorLog(`ERR: Play referral error. ${describeError(error)}`);
    }
  }

  /** Takes the fields as typed when the person pressed. */
  async function onRegister({ firstname, username, password }: SignUpFields): Promise<void> {
    // Check and set happen with no await between them, so two quick presses cannot both get
    // through.
    if (registerInProgress) {
      console.info('INFO: Blocked multiple registration attempt, already in progress!');
      return;
    }
    registerInProgress = true;
    logAnalyticsEvent('sign_up_started', {
      screen: SCREEN,
      info: 'User has clicked the register button',
    });

    const deviceInfo = await describeDevice();
    if (!registrationInputValid(firstname, username, password)) {
      standardLog('ERR: Invalid parameters, enter username/password to login');
      // Nothing was sent, so the block is lifted at once and the person can correct the input
      // without waiting for the timer.
      registerInProgress = false;
      update({ registerErrorValidation: true });
      return;
    }
    if (!matchesEmailPattern(username)) {
      errorLog('ERR: Invalid registration #95796');
      update({ emailValidationError: true });
      registerInProgress = false;
      return;
    }

    update({ registerErrorValidation: false, registrationError: false });
    const result = await registerUser({
      firstname,
      email: username,
      password,
      playStoreReferrer: platform.deviceInfo.os === 'android' ? playStoreReferrer : null,
      ...signUpContext(getState(), deviceInfo),
    });
    try {
      // Thrown so that a lost request ends in the same catch, with the same message, as a token
      // that could not be stored.
      if (result.kind === 'failure') throw result.error;
      if (result.kind === 'unsuccessful') {
        console.log('ERR: Could not register. ', withoutToken(result.body));
        update({ registrationError: true });
      } else {
        if (onPhone()) {
          logAnalyticsEvent('sign_up', { screen: SCREEN, info: 'User has just signed up' });
          logAnalyticsEvent(`sign_up_with_${authType}`, {
            screen: SCREEN,
            info: `User has just signed up using a ${authType} account`,
          });
        }
        // The token comes first: once the user is in the store a pending deeplink may navigate,
        // and if storing the token fails, no user is signed in.
        await storeSessionToken(result.body.token);
        dispatch(loginSuccess(result.body.user));
        // Read once and kept, because both the navigation choice and the clearing below depend on
        // it.
        const entry = getState().settings.deeplinkStore;
        if (deeplinkWillNavigate(entry)) {
          standardLog('--- Skipping navigation as a deeplink is going to fire');
        } else if (result.body.existingUser === true) {
          navigation.reset([timelineTab], 0);
        } else {
          navigation.reset(onboardingRoutes(navigation), 0);
        }
        // Clears the whole entry, but only when it held a referral; a redirect or invite without
        // one stays in the store.
        if (entry?.referralId) dispatch(setDeeplinkStore());
      }
    } catch (error) {
      errorLog(`Unable to register, server error. ${describeError(error)}`);
      update({ loginError: true });
    }
    // Accepted, refused and failed requests all come through here; the early returns above have
    // already lifted the block themselves.
    timers.after(REGISTER_CLEANUP_MS, () => {
      registerInProgress = false;
    });
  }

  // `logName` only ends up in the text of the analytics event; the messages and the navigation are
  // the same for any value.
  function postLoginSuccess(logName = 'Login'): void {
    if (onPhone()) {
      logAnalyticsEvent('login', { screen: SCREEN, info: `User has just logged in (${logName})` });
    }
    update({ loginError: false, loginFailed: false });
    navigation.reset([timelineTab], 0);
  }

  async function onLogin({
    username,
    password,
  }: Pick<SignUpFields, 'username' | 'password'>): Promise<void> {
    if (!loginInputValid(username, password)) {
      standardLog('ERR: Invalid parameters, enter username/password to login');
      // Emptying the password makes the person type it again, just as after a refusal by the
      // server.
      update({ password: '', loginFailed: true });
      return;
    }
    const result = await loginWithEmail(username, password);
    try {
      if (result.kind === 'failure') throw result.error;
      if (result.kind === 'unsuccessful') {
        console.log(`ERR: Invalid credentials #3755. refused. ${withoutToken(result.body)}`);
        update({ password: '', loginFailed: true });
        return;
      }
      // As in registration, a failure here skips the dispatch and the navigation and ends in the
      // catch below.
      await storeSessionToken(result.body.token);
      dispatch(loginSuccess(result.body.user));
      postLoginSuccess('Login');
    } catch (error) {
      errorLog('Unable to login, server error.');
      errorLog(describeError(error));
      update({ loginError: true });
    }
  }

  return { getPlayStoreReferrer, onRegister, onLogin, postLoginSuccess };
}

export type SignUpActions = ReturnType<typeof createSignUpActions>;
