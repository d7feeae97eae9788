/*
 * Builds the handlers of the account menu around one set of dependencies. Logging out and deleting
 * an account share the same ending: Google sign-out, then removal of stored data, then the end of
 * the server session, the store reset and the move to "Welcome". Deletion puts a warning, a proof
 * of identity and the server's agreement in front of that ending, and the proof comes back in
 * through `deleteUser`. The other handlers stand alone and report through alerts, the log or
 * navigation.
 */
import type { NavigationFacade } from '@/app/navigation';
import type { AppDispatch, RootState } from '@/store';
import { logout as logoutAction, resetOrganisation } from '@/store';
import { platform } from '@/platform';
import { deleteAccount, requestAccountDeletionCode } from '@/services/api/account';
import type { AccountDeletionProof } from '@/services/api/account';
import type { ApiResult } from '@/services/api/client';
import { privacyUrl, setServerUrl, sharePictureUrl, termsUrl } from '@/services/api/config';
import { logoutNoRedirect } from '@/services/api/session';
import { removeThisDevicePushRegistration } from '@/services/pushRegistration';
import type { UserRecord } from '@/services/api/types';
import { createKeysAndUpdateUser, doKeysExist } from '@/services/biometrics';
import { errorLog, standardLog } from '@/services/log';
import { translate, translateCount, translateWith } from '@/i18n';

import type { DeletionProofKind } from './AccountDeletionDialog';

export interface AccountMenuDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  navigation: NavigationFacade;
  /** Opens the dialog that takes the password, or the mailed code, before the account is deleted. */
  askForDeletionProof?: (kind: DeletionProofKind) => void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The keys logout removes from the key-value store; "token" also from the secure store. */
export const LOGOUT_KEYS = ['token', 'shownManageSharingTooltip', 'recentlyAddedContent'] as const;

/**
 * `resetStorageFlags` removes these from the key-value store only. The list repeats the three
 * `LOGOUT_KEYS` and adds four that a logout leaves in place; a key added to one list does not
 * reach the other.
 */
export const STORAGE_FLAG_KEYS = [
  'token',
  'shownManageSharingTooltip',
  'HIDE_MILESTONES_WELCOME',
  'skipReviewModal',
  'recentlyAddedContent',
  'BiometricUserId',
  'firstOpen',
] as const;

// A server that does not answer must not keep the person signed in on a shared device: the
// device forgets the session after this long and the server ends it by its expiry.
export const SERVER_LOGOUT_WAIT_MS = 8000;

const SHARE_TEST_FILE = 'test123.png';

/**
 * Not awaited by its callers: a rejected analytics call ends in the log and cannot hold up or
 * break the action that reported it.
 */
function logEvent(name: string, info: string, screen: string): void {
  void platform.analytics
    .logEvent(name, { screen, info })
    .catch((error: unknown) => errorLog(`ERR: Analytics event ${name}. ${describe(error)}`));
}

/** The request's outcome, or a failure once `ms` have passed without one. */
function within<T>(request: Promise<ApiResult<T>>, ms: number): Promise<ApiResult<T>> {
  // The promise executor below runs at once, so the timer is set before `finally` reads it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves with a failure instead of rejecting, so callers handle a timeout in the same branch
  // as any other failed request.
  const timeout = new Promise<ApiResult<T>>((resolve) => {
    timer = setTimeout(
      () => resolve({ kind: 'failure', error: new Error('The server did not answer in time') }),
      ms,
    );
  });
  // The race does not cancel the request; an answer that comes after the timeout is ignored.
  // Clearing the timer matters when the request wins, or it would stay pending for the rest of
  // `ms`.
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

/** The names of the timelines the person owns, which go with their account. */
export function ownedTimelineNames(user: UserRecord | null | undefined): string[] {
  // Ownership and names come in two lists joined by id. With permissions for a (owner) and b (not
  // owner), and names a "Mia" and b "Leo", the result is ["Mia"]. The strict `=== true` leaves out
  // entries whose owner flag is missing.
  const owned = new Set(
    (user?.permissions ?? [])
      .filter((entry) => entry.isOrganisationOwner === true)
      .map((entry) => entry.organisationId),
  );
  // The result follows the order of `organisationNames`, not that of the permissions.
  return (user?.organisationNames ?? [])
    .filter((summary) => owned.has(summary._id))
    .map((summary) => summary.name ?? '')
    .filter((name) => name !== '');
}

export function deletionWarning(names: readonly string[]): string {
  // None owned needs its own sentence, since the counted ones both speak of a timeline being
  // deleted. For ["Mia", "Leo"] the count is 2 and {names} becomes "Mia, Leo"; the finished
  // sentence then fills {timelines} in the outer text.
  const timelines =
    names.length === 0
      ? translate('You own no timelines; only your account goes.')
      : translateCount(
          names.length,
          {
            one: 'It also deletes the timeline you own ({names}) with every memory the family has added.',
            other:
              'It also deletes the timelines you own ({names}) with every memory the family has added.',
          },
          { names: names.join(', ') },
        );
  return translateWith('This deletes your account for good. {timelines} This cannot be undone.', {
    timelines,
  });
}

/**
 * Creating the actions runs none of them. Each one calls `getState` when it needs the user, so a
 * set created early still sees the user of the moment it is used.
 */
export function createAccountMenuActions({
  dispatch,
  getState,
  navigation,
  askForDeletionProof,
}: AccountMenuDeps) {
  /** Never stops the logout: a device that cannot reach Google still signs out of the app. */
  async function signOutOfGoogle(): Promise<void> {
    // Needs the user record from the store, which is why both callers run this before
    // `endSessionAndLeave` dispatches the logout.
    if (!getState().authentication.user?.googleId) return;
    try {
      // If this check rejects, the sign-out below is skipped and the error goes to the log.
      await platform.googleSignIn.hasPlayServices();
      if (await platform.googleSignIn.isSignedIn()) {
        standardLog('--- Signing out of Google accounts');
        await platform.googleSignIn.signOut();
      }
    } catch (error) {
      errorLog(`ERR: Google sign-out failed, continuing. ${describe(error)}`);
    }
  }

  /** Every removal is tried, whatever happens to the others, before the store is cleared. */
  async function forgetOnDevice(keys: readonly string[], withCaches: boolean): Promise<void> {
    standardLog('--- Clearing token');
    // The removals start together and the secure token is among them whatever `keys` holds. A
    // logout makes six steps (the secure token, three keys, two caches); an account deletion makes
    // two.
    const steps: Promise<void>[] = [
      platform.secureStore.removeItem('token'),
      ...keys.map((key) => platform.keyValueStore.removeItem(key)),
    ];
    if (withCaches) {
      steps.push(platform.imageCache.clearMemoryCache(), platform.imageCache.clearDiskCache());
    }
    // `Promise.all` would reject at the first failure while other removals were still running;
    // `allSettled` waits for them all and keeps each reason for the log.
    const outcomes = await Promise.allSettled(steps);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') {
        errorLog(`ERR: Could not clear stored data. ${describe(outcome.reason)}`);
      }
    }
  }

  async function endSessionAndLeave(): Promise<void> {
    // Before the session ends, since the server knows this device by its session.
    await within(
      removeThisDevicePushRegistration().then((): ApiResult<void> => ({
        kind: 'success',
        body: undefined,
      })),
      SERVER_LOGOUT_WAIT_MS,
    );
    // A failure is only logged and the logout goes on. With the push removal before it, the two
    // waits can add up to 16 seconds before the store is reset.
    const ended = await within(logoutNoRedirect(), SERVER_LOGOUT_WAIT_MS);
    if (ended.kind === 'failure') {
      standardLog(`--- Server not reached, the session ends by its expiry. ${ended.error.message}`);
    }
    dispatch(resetOrganisation());
    dispatch(logoutAction());
    if (platform.deviceInfo.os === 'ios' || platform.deviceInfo.os === 'android') {
      logEvent('logout', 'User has logged out', 'Account');
    }
    standardLog('----- Logout actions completed');
    standardLog('--- Logged out, redirecting');
    await resetToWelcome();
  }

  // "Welcome" joins the stack only once the shell has drawn the logged-out state.
  async function resetToWelcome(): Promise<void> {
    // Looks up to 50 times, 20 ms apart, so it waits about a second at most, and not at all when
    // the route is already there. The reset below runs in either case.
    for (let attempt = 0; attempt < 50 && !navigation.hasRoute('Welcome'); attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    navigation.reset([{ name: 'Welcome' }], 0);
  }

  // Device data goes before the server is contacted, so a slow or silent server does not delay the
  // removal of the token from storage.
  async function logout(): Promise<void> {
    await signOutOfGoogle();
    await forgetOnDevice(LOGOUT_KEYS, true);
    await endSessionAndLeave();
  }

  async function deleteUser(proof: AccountDeletionProof): Promise<void> {
    // The server decides first. Until it reports success nothing on the device is touched, so
    // after a refusal the person is still signed in and can try again.
    const result = await deleteAccount(proof);
    if (result.kind !== 'success') {
      errorLog(
        `ERR: Could not delete the account. ${result.kind === 'failure' ? result.error.message : 'refused'}`,
      );
      // "unsuccessful" means the server answered and turned the proof down; a failure says nothing
      // about the proof, so its text only asks for another try.
      platform.alerts.alert(
        translate('Account not deleted'),
        result.kind === 'unsuccessful'
          ? translate('The password or code was not right, so your account was not deleted.')
          : translate('Your account could not be deleted. Please try again.'),
      );
      return;
    }
    // From here on the account is gone, and the rest follows the order of `logout` with a shorter
    // list of keys and without the cache clearing.
    await signOutOfGoogle();
    await forgetOnDevice(['token'], false);
    await endSessionAndLeave();
  }

  /** An account without a password proves itself with a code mailed to it, which is sent first. */
  async function askForProof(): Promise<void> {
    // Only an explicit `false` leads to the mailed code; a record that does not say counts as
    // having a password.
    if (getState().authentication.user?.hasPassword !== false) {
      askForDeletionProof?.('password');
      return;
    }
    const sent = await requestAccountDeletionCode();
    if (sent.kind !== 'success') {
      errorLog(`ERR: Could not send the account deletion code. ${sent.kind === 'failure' ? sent.error.message : 'refused'}`);
      platform.alerts.alert(translate('Account not deleted'), translate('We could not send a deletion code. Please try again.'));
      return;
    }
    // Reached only after the server reported success, so the dialog does not ask for a code that
    // could not be sent.
    askForDeletionProof?.('code');
  }

  /** Asks first, naming what goes with the account; then the person proves it is them. */
  function confirmDeleteUser(): void {
    // The names are taken from the store when the alert is built. `alert` is not waited for: the
    // deletion goes on only from the "Delete" button's `onPress`.
    const names = ownedTimelineNames(getState().authentication.user);
    platform.alerts.alert(translate('Delete your account?'), deletionWarning(names), [
      { text: translate('Cancel'), style: 'cancel' },
      { text: translate('Delete'), style: 'destructive', onPress: () => void askForProof() },
    ]);
  }

  async function resetBiometrics(): Promise<void> {
    try {
      // Old keys are removed before new ones are made. If the check or the removal fails, the
      // method returns early, without creating keys or showing the alert.
      if (await doKeysExist()) {
        standardLog('--- Removing existing biometric keys');
        await platform.biometricKeys.deleteKeys();
      }
    } catch (error) {
      errorLog(`ERR: Biometric setup error. ${describe(error)}`);
      return;
    }
    standardLog('----- Creating new biometric keys');
    void createKeysAndUpdateUser();
    standardLog('--- Biometric login enabled');
    platform.alerts.alert(
      translate('Biometrics Reset'),
      translate('Your biometrics login credentials have been reset.'),
    );
  }

  function resetStorageFlags(): void {
    void Promise.all(STORAGE_FLAG_KEYS.map((key) => platform.keyValueStore.removeItem(key))).catch(
      (error: unknown) => errorLog(`ERR: Could not remove flags. ${describe(error)}`),
    );
    platform.alerts.alert(translate('Removed all flags'));
  }

  function changeEnvironment(): void {
    const address = setServerUrl();
    platform.alerts.alert(translateWith('Server URL has been changed to {address}', { address }));
  }

  function openPage(page: 'privacy' | 'terms'): void {
    platform.browser
      .open(page === 'privacy' ? privacyUrl : termsUrl)
      .catch((error: unknown) => errorLog(`ERR: Browser error. ${describe(error)}`));
  }

  async function shareTest(): Promise<void> {
    let data: string;
    let path: string;
    try {
      const folder = platform.fileSystem.temporaryDirectory();
      // Thrown inside the `try` so that a missing folder ends in the same log entry and alert as a
      // failed download.
      if (!folder) throw new Error('This device has no temporary folder');
      // The file name is appended directly, so the folder path has to end with its separator.
      path = `${folder}${SHARE_TEST_FILE}`;
      // A copy left by a share that was not completed is used again instead of being downloaded.
      if (!(await platform.fileSystem.exists(path))) {
        standardLog(`----- Downloading file to ${path}`);
        await platform.fileSystem.download(sharePictureUrl, path);
      }
      // The share sheet receives the picture itself as a data URI, not the path of the file.
      data = `data:image/png;base64,${await platform.fileSystem.readAsBase64(path)}`;
      standardLog('----- Converted to base64');
    } catch (error) {
      errorLog(`ERR: Share test. ${describe(error)}`);
      platform.alerts.alert(translate('Share test failed'), describe(error));
      return;
    }
    // The second callback handles only a rejected share; a dismissed one resolves with `completed`
    // false and keeps the file.
    void platform.shareSheet.share({ url: data }).then(
      async (outcome) => {
        if (!outcome.completed) {
          standardLog(`--- Share did not complete response. ${outcome.reason ?? 'dismissed'}`);
          return;
        }
        standardLog('--- Share success');
        // A failed delete is ignored, because the share itself has already succeeded.
        await platform.fileSystem.delete(path).catch(() => undefined);
        standardLog('--- Downloaded file cleaned from file system');
      },
      (error: unknown) => standardLog(`--- Share did not complete response. ${describe(error)}`),
    );
  }

  function openReferral(): void {
    logEvent('ReferralInterest', 'User has selected referral menu item', 'AccountMenu');
    navigation.navigate('Referral');
  }

  return {
    logout,
    confirmDeleteUser,
    deleteUser,
    resetBiometrics,
    resetStorageFlags,
    changeEnvironment,
    openPage,
    shareTest,
    openReferral,
  };
}

/**
 * Derived from the factory, so an action added to the returned object appears here without a
 * second edit.
 */
export type AccountMenuActions = ReturnType<typeof createAccountMenuActions>;
