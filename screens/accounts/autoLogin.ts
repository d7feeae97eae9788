import type { NavigationFacade } from '@/app/navigation';
import type { Timers } from '@/app/shellContext';
import type { AppDispatch } from '@/store';
import { loginSuccess, setOrganisation } from '@/store';
import { loginWithLinkToken } from '@/services/api/session';
import { getOrganisation } from '@/services/api/timeline';
import { switchCurrentOrganisation } from '@/services/api/user';
import { errorLog, standardLog } from '@/services/log';
import type { UserRecord } from '@/services/api/types';
import { translate } from '@/i18n';
import { platform } from '@/platform';

import { availableRoute, routeTo } from './accountDestinations';
import {
  describeError,
  logAnalyticsEvent,
  onPhone,
  storeSessionToken,
  timelineTab,
} from './signInSession';

export const TIMELINE_SWITCH_DELAY_MS = 1500;

/** The route parameters of "AutoLogin", as a link gives them. */
export type AutoLoginParams = Record<string, unknown> & {
  bearerToken?: string;
  redirectScreen?: string;
  redirectSubScreen?: string;
  organisationId?: string;
};

interface DecodedParams {
  bearerToken?: string;
  redirectScreen?: string;
  redirectSubScreen?: string;
  organisationId?: string;
}

function decodedText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? decodeURIComponent(value) : undefined;
}

/**
 * Each parameter decoded once. The token is only checked here: the login request does its one
 * decoding, so that a token is never decoded twice.
 */
export function readAutoLoginParams(params: AutoLoginParams | undefined): DecodedParams {
  const token = typeof params?.bearerToken === 'string' ? params.bearerToken : undefined;
  if (token) decodeURIComponent(token);
  return {
    bearerToken: token || undefined,
    redirectScreen: decodedText(params?.redirectScreen),
    redirectSubScreen: decodedText(params?.redirectSubScreen),
    organisationId: decodedText(params?.organisationId),
  };
}

export interface AutoLoginDeps {
  dispatch: AppDispatch;
  navigation: NavigationFacade;
  timers: Timers;
  /** The person signed in when the link was opened, if anyone. */
  signedIn?: UserRecord | null;
}

/**
 * A link's login replaces the session of whoever is signed in: it is taken only when they say so, so a
 * link someone else made can never move them into another account unnoticed.
 */
function agreeToSwitch(signedIn: UserRecord): Promise<boolean> {
  return new Promise((resolve) => {
    platform.alerts.alert(
      translate('Sign in to another account?'),
      translate('This link signs in to the account it was sent to. You are signed in as {name} now.').replace(
        '{name}',
        signedIn.email || signedIn.name || '',
      ),
      [
        { text: translate('Stay signed in'), style: 'cancel', onPress: () => resolve(false) },
        { text: translate('Switch account'), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** Switches to the timeline the link names, once the login has settled. */
async function switchTimeline(organisationId: string, dispatch: AppDispatch): Promise<void> {
  const switched = await switchCurrentOrganisation(organisationId);
  if (switched.kind === 'failure') {
    errorLog(`ERR: Unable to switch organisation, server error. ${describeError(switched.error)}`);
    return;
  }
  try {
    if (switched.kind === 'unsuccessful') {
      errorLog('ERR: Did not switch organisation.');
      return;
    }
    standardLog('----- Reloading organisation data following profile switch.');
    const organisation = await getOrganisation();
    if (organisation.kind === 'success' && organisation.body) {
      dispatch(setOrganisation(organisation.body));
    } else {
      errorLog('ERR: Switch failed');
    }
  } catch (error) {
    errorLog(`ERR: Switch error. ${describeError(error)}`);
  }
}

/** Leaves for the welcome screen; a person already signed in goes to the timeline instead. */
function leave(navigation: NavigationFacade): void {
  if (navigation.hasRoute('Welcome')) navigation.navigate('Welcome');
  else navigation.reset([timelineTab], 0);
}

/** Runs once when "AutoLogin" opens. */
export async function runAutoLogin(
  received: AutoLoginParams | undefined,
  { dispatch, navigation, timers, signedIn }: AutoLoginDeps,
): Promise<void> {
  standardLog('--- AutoLogin has mounted');
  let params: DecodedParams;
  try {
    params = readAutoLoginParams(received);
  } catch (error) {
    errorLog(`ERR: AutoLoginError. ${describeError(error)}`);
    return;
  }
  const { bearerToken, redirectScreen, redirectSubScreen, organisationId } = params;
  if (!bearerToken) return;
  if (signedIn?._id && !(await agreeToSwitch(signedIn))) {
    standardLog('--- AutoLogin declined: another account is signed in');
    navigation.reset([timelineTab], 0);
    return;
  }

  standardLog('--- Detected login bearerToken credential parameters');
  const result = await loginWithLinkToken(bearerToken);
  if (result.kind === 'failure') {
    errorLog('Unable to login, server error.');
    leave(navigation);
    return;
  }
  if (result.kind === 'unsuccessful') {
    console.log('ERR: Invalid auto login credentials #22376');
    leave(navigation);
    return;
  }

  try {
    standardLog('----- Automatic login success');
    const { user, token } = result.body;
    await storeSessionToken(token);
    dispatch(loginSuccess(user));
    if (organisationId && organisationId !== user.currentOrganisationId) {
      standardLog(
        `--- Organisation switch required based on AutoLogin parameters (to ${organisationId})`,
      );
      timers.after(TIMELINE_SWITCH_DELAY_MS, () => void switchTimeline(organisationId, dispatch));
    }
    postLoginSuccess('AutoLogin');
  } catch (error) {
    errorLog(`ERR: AutoLoginError. ${describeError(error)}`);
    leave(navigation);
  }

  function postLoginSuccess(logName: string): void {
    if (onPhone()) {
      logAnalyticsEvent('login', {
        screen: 'AutoLoginScreen',
        info: `User has just auto logged in (${logName})`,
      });
    }
    standardLog(`--- Autologin is redirecting to: ${redirectScreen ?? 'Timeline'}`);
    // A screen that is not built yet, or a name no screen has, leaves the person on the timeline.
    const target = redirectScreen ? availableRoute(navigation, redirectScreen) : undefined;
    if (!target) {
      navigation.reset([timelineTab], 0);
      return;
    }
    // The spent token goes no further: on the web the parameters show in the address bar.
    const { bearerToken: _spent, ...passedOn } = received ?? {};
    const redirectParams: Record<string, unknown> = { ...passedOn };
    if (redirectSubScreen) redirectParams.screen = redirectSubScreen;
    navigation.reset([timelineTab, routeTo(target, redirectParams)], 1);
  }
}
