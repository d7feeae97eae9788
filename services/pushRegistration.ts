import { platform } from '@/platform';
import { deletePushRegistration } from '@/services/api/user';
import { errorLog, standardLog } from '@/services/log';

/**
 * Called at logout, before the logout request: the server forgets this device's registration and the
 * device stops listening, so the next person to sign in here never gets the previous user's messages.
 * Never throws; the server also drops the registration when the session ends.
 */
export async function removeThisDevicePushRegistration(): Promise<void> {
  try {
    const answer = await deletePushRegistration();
    if (answer.kind === 'success') standardLog('--- Removed this device push registration');
    else errorLog('ERR: Could not remove this device push registration');
  } catch (error) {
    errorLog(`ERR: Could not remove this device push registration. ${String(error)}`);
  } finally {
    platform.push.release();
  }
}
