import { platform } from '@/platform';
import { googleIosClientId, googleWebClientId } from '@/services/api/config';
import { errorLog, routeConsoleIntoDebugLog } from '@/services/log';

/** What must hold before anything is shown; the entry point runs it once. */
export function prepareLaunch(): void {
  routeConsoleIntoDebugLog();
  platform.codePrefetch.prepare();
  try {
    platform.googleSignIn.configure({ webClientId: googleWebClientId, iosClientId: googleIosClientId });
  } catch (error) {
    errorLog(`ERR: Google sign-in could not be configured. ${String(error)}`);
  }
}
