import { checkDeeplinkStoreForActions } from '@/app/deepLinks';
import { setUserIdentity } from '@/app/sessionRecording';
import type { ShellContext } from '@/app/shellContext';
import { describeError, openUploadSharedContent } from '@/app/shellContext';
import { hideSplashScreen } from '@/app/startup';
import {
  setFirstTimeOpen,
  setNoOrganisationExistsFlag,
  setOrganisation,
  setDeeplinkStore,
  setOrganisationOptions,
} from '@/store';
import { platform } from '@/platform';
import { PlatformUnavailableError } from '@/platform/unavailable';
import type { DeeplinkStoreEntry, UserRecord } from '@/services/api/types';
import { getOrganisation } from '@/services/api/timeline';
import { pushRegistration, putUser } from '@/services/api/user';
import { setAvailableOrganisations } from '@/services/organisations';
import { errorLog, standardLog } from '@/services/log';
import { getLanguageTag } from '@/i18n';

import { loadOrganisationActivity, loadOrganisationUsers } from './timelineData';

const BIOMETRIC_USER_ID_KEY = 'BiometricUserId';
const SPLASH_HIDE_DELAY_MS = 100;
const DEEPLINK_CLEAR_MS = 5000;

const serverLanguage = (): 'en' | 'es' => (getLanguageTag() === 'es' ? 'es' : 'en');

type TokenOutcome = { ok: true; token: string } | { ok: false; error: unknown };

/** Acts on held deep-link entries at most once each, and only for a logged-in user. */
export function createDeeplinkActor(context: ShellContext) {
  const actedOn = new WeakSet<DeeplinkStoreEntry>();
  // An entry held when the post-login actions stopped waits for the next login.
  let heldUntilNextLogin: DeeplinkStoreEntry | undefined;

  return {
    isPending(entry: DeeplinkStoreEntry | undefined): entry is DeeplinkStoreEntry {
      return entry != null && !actedOn.has(entry) && entry !== heldUntilNextLogin;
    },
    act(entry: DeeplinkStoreEntry): void {
      actedOn.add(entry);
      // Not cancelled: an entry that replaces this one within the 5 s goes with it.
      context.timers.after(DEEPLINK_CLEAR_MS, () => {
        standardLog('--- Clearing deeplink store');
        context.dispatch(setDeeplinkStore());
      });
      try {
        void Promise.resolve(checkDeeplinkStoreForActions(entry, context)).catch((error: unknown) =>
          errorLog(`ERR: Deeplink action failed. ${describeError(error)}`),
        );
      } catch (error) {
        errorLog(`ERR: Deeplink action failed. ${describeError(error)}`);
      }
    },
    holdUntilNextLogin(entry: DeeplinkStoreEntry | undefined): void {
      heldUntilNextLogin = entry;
    },
  };
}

export type DeeplinkActor = ReturnType<typeof createDeeplinkActor>;

/**
 * Everything the logged-in shell needs once a user is in the store. Resolves true when the
 * actions ran to the end, false when the timeline could not be fetched and they stopped.
 */
export async function runPostLoginActions(
  context: ShellContext,
  user: UserRecord,
  deeplinks: DeeplinkActor,
): Promise<boolean> {
  const { dispatch, getState } = context;
  const userId = user._id;
  deeplinks.holdUntilNextLogin(undefined);

  standardLog('-----------------------------------------------');
  standardLog(`--- User post-login actions firing for: ${userId}`);
  const organisationRequest = getOrganisation();
  const tokenRequest: Promise<TokenOutcome> = platform.push.getToken().then(
    (token) => ({ ok: true, token }),
    (error: unknown) => ({ ok: false, error }),
  );

  platform.crashReporting
    .setUserId(userId)
    .catch((error: unknown) => errorLog(`ERR: Crash reporting user id. ${describeError(error)}`));
  if (getState().settings.firstTimeOpen === true) dispatch(setFirstTimeOpen(false));

  const organisation = await organisationRequest;
  if (organisation.kind === 'success' && organisation.body != null) {
    dispatch(setOrganisation(organisation.body));
    standardLog('--- Set organisation');
    if (platform.deviceInfo.os === 'ios') await askForPushPermission();
  } else if (organisation.kind === 'success') {
    standardLog('--- User has no associated organisation');
    dispatch(setNoOrganisationExistsFlag(true));
  } else {
    errorLog(`ERR: Cannot fetch organisation for a logged in user! ${userId}`);
    if (organisation.kind === 'failure') {
      // Without an answer the timeline is not known to be missing (offline, or the server is down):
      // the person is not sent to make a new one, and the actions are run again once it answers.
      deeplinks.holdUntilNextLogin(getState().settings.deeplinkStore);
      return false;
    }
    dispatch(setNoOrganisationExistsFlag(true));
  }

  const pushToken = await tokenRequest;
  if (pushToken.ok) {
    // The app's language goes along, so what the server writes to this person is in it.
    void putUser({ ...pushRegistration(pushToken.token), language: serverLanguage() }).catch(
      (error: unknown) => errorLog(`ERR: Push token upload failed. ${describeError(error)}`),
    );
  } else if (pushToken.error instanceof PlatformUnavailableError) {
    standardLog('--- Push is not configured in this build; carrying on without it');
  } else {
    errorLog(`ERR: Token fetch error #03488595. ${describeError(pushToken.error)}`);
  }

  void loadOrganisationUsers(context);

  try {
    setUserIdentity(userId);
  } catch (error) {
    errorLog(`ERR: Session recording user identity. ${describeError(error)}`);
  }

  setAvailableOrganisations(user, (options) => dispatch(setOrganisationOptions(options)));

  try {
    if (typeof user.biometricPublicKey === 'string') {
      standardLog('--- Set BiometricUserId since user has an associated public key');
      await platform.keyValueStore.setItem(BIOMETRIC_USER_ID_KEY, userId);
    } else {
      await platform.keyValueStore.removeItem(BIOMETRIC_USER_ID_KEY);
    }
  } catch (error) {
    errorLog(`ERR: Could not update BiometricUserId. ${describeError(error)}`);
  }

  void loadOrganisationActivity(context);

  const entry = getState().settings.deeplinkStore;
  const sharedFiles = getState().document.sharedFiles;
  if (deeplinks.isPending(entry) && entry.action) {
    deeplinks.act(entry);
  } else if (Array.isArray(sharedFiles?.data) && sharedFiles.data.length > 0) {
    openUploadSharedContent(context);
  }

  context.timers.after(SPLASH_HIDE_DELAY_MS, hideSplashScreen);
  return true;
}

async function askForPushPermission(): Promise<void> {
  try {
    const permission = await platform.push.hasPermission();
    if (permission <= 0) await platform.push.requestPermission();
  } catch (error) {
    errorLog(`ERR: Push permissions. ${describeError(error)}`);
  }
}
