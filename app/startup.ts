import { initUXCam } from '@/app/sessionRecording';
import type { ShellContext } from '@/app/shellContext';
import { describeError, openUploadSharedContent } from '@/app/shellContext';
import {
  loginSuccess,
  logout,
  setScreenOrientation as setScreenOrientationAction,
  setServerSettings,
  setOrganisation,
  setSharedFiles,
  setStatusBarColor,
} from '@/store';
import { palette } from '@/components/palette';
import { platform } from '@/platform';
import type { IncomingShare, Subscription } from '@/platform/shareIntake/types';
import { HttpStatusError } from '@/services/api/client';
import { versionCode } from '@/services/api/config';
import { getSettings, loginWithStoredToken } from '@/services/api/session';
import { checkBiometrics } from '@/services/biometrics';
import { errorLog, standardLog } from '@/services/log';
import {
  holdUntilSessionRestored,
  retryPauseMs,
  sessionRestored,
  whenReachable,
} from '@/services/reachability';
import { readSessionSnapshot } from '@/services/sessionSnapshot';
import { requestFirstPageAhead } from '@/services/timelineAhead';

export type ScreenOrientation = 'portrait' | 'landscape';

const TOKEN_KEY = 'token';
const SPLASH_HIDE_DELAY_MS = 100;
// How long a restored session's screens wait for the timeline's first page.
const FIRST_PAGE_WAIT_MS = 600;

/**
 * Whether a failed restore means the server turned the token down: a client error other than a
 * time-out or a limit. No answer, or a server error, says nothing about the token, which is kept.
 */
function tokenTurnedDown(error: Error): boolean {
  return (
    error instanceof HttpStatusError &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 408 &&
    error.status !== 429
  );
}

function currentOrientation(): ScreenOrientation {
  const { width, height } = platform.deviceInfo.windowSize();
  return width > height ? 'landscape' : 'portrait';
}

/**
 * The opening steps of the shell and the handlers they install. `onSessionChecked` runs once the
 * stored session has been restored or found missing, whatever the outcome; `onStoredSession` as
 * soon as one is found, before the server has confirmed it.
 */
export function createStartup(
  context: ShellContext,
  onSessionChecked?: () => void,
  onStoredSession?: () => void,
) {
  const { dispatch, getState } = context;
  const subscriptions: Subscription[] = [];
  let localOrientation: ScreenOrientation | undefined;
  let closed = false;
  let restoreAttempts = 0;

  function setScreenOrientation(value: ScreenOrientation): void {
    standardLog(`--- Screen set to ${value}`);
    dispatch(setScreenOrientationAction(value));
  }

  async function checkIfUserIsAuthenticated(): Promise<void> {
    // The session token lives in the secure store, never in the plain key-value store.
    const token = await platform.secureStore.getItem(TOKEN_KEY);
    if (!token) {
      standardLog(
        '--- User does not appear to be logged in based on checking storage for token by Routing',
      );
      return;
    }
    standardLog('--- User has existing token');
    if (restoreAttempts === 0) onStoredSession?.();
    const result = await loginWithStoredToken(token);
    if (result.kind === 'success') {
      const { user, token: refreshedToken } = result.body;
      if (typeof refreshedToken === 'string' && refreshedToken !== '') {
        await platform.secureStore.setItem(TOKEN_KEY, refreshedToken);
      }
      void platform.analytics
        .logEvent('ReturningUser', {
          screen: 'Routing',
          info: 'User has a valid authentication token',
        })
        .catch(() => undefined);
      standardLog('--- Login via token successful');
      // A returning member lands on the timeline. Its first page is asked for now, and the shell
      // waits a moment for it: the timeline then opens with its photos in its first frame instead
      // of drawing itself twice, a slow answer does not hold the screens back for long.
      if (user.currentOrganisationId) {
        const arrived = requestFirstPageAhead(user._id, platform.deviceInfo.windowSize().width);
        await new Promise<void>((resolve) => {
          context.timers.after(FIRST_PAGE_WAIT_MS, resolve);
          void arrived.then(resolve);
        });
        if (closed) return;
      }
      dispatch(loginSuccess(user));
      sessionRestored();
    } else if (result.kind === 'unsuccessful') {
      standardLog('--- Token was invalid and user is not authenticated');
      await endLastSeenSession();
    } else if (tokenTurnedDown(result.error)) {
      standardLog(`--- Existing user token not valid. ${describeError(result.error)}`);
      await endLastSeenSession();
    } else {
      // Offline, or the server is down: the session is kept, the person stays on their timeline
      // as last seen, and the restore is tried again once the server answers.
      standardLog(
        `--- Could not reach the server to restore the session; keeping it. ${describeError(result.error)}`,
      );
      if (!getState().authentication.user) await openLastSeenSession();
      retryRestoreLater();
    }
  }

  /** The token is dead: it goes, and so does a last seen session opened while offline. */
  async function endLastSeenSession(): Promise<void> {
    await platform.secureStore.removeItem(TOKEN_KEY);
    if (getState().authentication.user) dispatch(logout());
    sessionRestored();
  }

  async function openLastSeenSession(): Promise<void> {
    const snapshot = await readSessionSnapshot();
    if (!snapshot || closed) return;
    standardLog('--- Opening the last seen timeline until the server can be reached');
    holdUntilSessionRestored();
    if (snapshot.organisation) dispatch(setOrganisation(snapshot.organisation));
    dispatch(loginSuccess(snapshot.user));
  }

  function retryRestoreLater(): void {
    const pause = retryPauseMs(restoreAttempts);
    restoreAttempts += 1;
    // Paced as well as waiting for an answer: a server that answers with errors is not asked in a loop.
    context.timers.after(pause, () => {
      void whenReachable().then(() => {
        if (closed) return;
        void checkIfUserIsAuthenticated().catch((error: unknown) =>
          errorLog(`ERR: Authentication checks failed. ${describeError(error)}`),
        );
      });
    });
  }

  function handleShare(share: IncomingShare | null | undefined): void {
    if (
      !share ||
      share.data == null ||
      share.data === '' ||
      (Array.isArray(share.data) && share.data.length === 0)
    ) {
      return;
    }
    standardLog('--- Handle Share called');
    const data = Array.isArray(share.data) ? share.data : [share.data];
    const mimeType = !share.mimeType || share.mimeType === '*/*' ? null : share.mimeType;
    dispatch(setSharedFiles({ mimeType, data }));
    if (getState().authentication.user?._id) {
      openUploadSharedContent(context);
    } else {
      standardLog('--- Shared content kept until the user has logged in');
    }
  }

  function dimensionsChangeHandler(): void {
    const orientation = currentOrientation();
    // A burst of size events carries the same value many times: only the first one is sent.
    if (orientation !== getState().settings.screenOrientation && orientation !== localOrientation) {
      localOrientation = orientation;
      setScreenOrientation(orientation);
    }
  }

  async function fetchServerSettings(): Promise<void> {
    const result = await getSettings();
    if (result.kind !== 'success') {
      const reason =
        result.kind === 'failure' ? describeError(result.error) : 'the answer was not successful';
      errorLog(`ERR: Settings fetch failed. ${reason}`);
      return;
    }
    const latest = result.body.versionCode;
    const correctVersion = typeof latest === 'number' && latest <= versionCode;
    if (!correctVersion) {
      standardLog(
        `--- It looks like the current version is out of date. This is v${versionCode} vs latest v${latest}`,
      );
    }
    dispatch(setServerSettings({ ...result.body, correctVersion }));
    if (result.body.uxCamEnabled === true) initUXCam();
  }

  async function takeInShares(): Promise<void> {
    try {
      const initial = await platform.shareIntake.getInitialShare();
      if (closed) return;
      handleShare(initial);
      subscriptions.push(platform.shareIntake.addShareListener(handleShare));
    } catch (error) {
      errorLog(`ERR: Issue with share extension. ${describeError(error)}`);
    }
  }

  async function open(): Promise<void> {
    dispatch(setStatusBarColor(palette.black));
    try {
      await platform.splashScreen.preventAutoHide();
    } catch (error) {
      console.warn(`WARN: Could not keep the splash screen up. ${describeError(error)}`);
    }

    try {
      try {
        await checkIfUserIsAuthenticated();
        // Only remembers the answer for later callers; nothing waits for it.
        void checkBiometrics();
      } catch (error) {
        errorLog(`ERR: Authentication checks failed. ${describeError(error)}`);
      }
      if (closed) return;
      onSessionChecked?.();

      void platform.analytics
        .logEvent('Load', { screen: 'Routing', info: 'App has been started' })
        .catch(() => undefined);

      if (currentOrientation() === 'landscape') {
        standardLog('--- App has been opened in landscape mode');
        setScreenOrientation('landscape');
      } else {
        standardLog('--- App has been opened in portrait mode');
        setScreenOrientation('portrait');
      }
      subscriptions.push(platform.deviceInfo.addWindowSizeListener(dimensionsChangeHandler));

      await fetchServerSettings();
      if (closed) return;

      await takeInShares();
    } catch (error) {
      errorLog(`ERR: Could not fetch required data on load: ${describeError(error)}`);
    } finally {
      if (!closed) context.timers.after(SPLASH_HIDE_DELAY_MS, hideSplashScreen);
    }
  }

  function close(): void {
    closed = true;
    for (const subscription of subscriptions.splice(0)) subscription.remove();
  }

  return { open, close, checkIfUserIsAuthenticated, handleShare, dimensionsChangeHandler };
}

/**
 * True when the device tells at once that no session is stored (a browser): there is then nothing
 * to restore, and the first screen can be drawn without waiting for the opening steps.
 */
export function noStoredSession(): boolean {
  try {
    return platform.secureStore.getItemNow?.(TOKEN_KEY) === null;
  } catch {
    return false;
  }
}

export function hideSplashScreen(): void {
  platform.splashScreen.hide().catch((error: unknown) => {
    console.warn(`WARN: Could not hide the splash screen. ${describeError(error)}`);
  });
}

export type Startup = ReturnType<typeof createStartup>;
