/*
 * Runs prepareLaunch on the platform fakes and checks that console output reaches debugLog and
 * that Google sign-in gets both client ids.
 */
import { prepareLaunch } from '@/app/launch';
import { installFakePlatform } from '@/platform/testing';
import { googleIosClientId, googleWebClientId } from '@/services/api/config';
import { debugLog } from '@/services/log';

it('routes the console into the debug log and configures Google sign-in with the build setting', () => {
  // The test overwrites these two console methods, so the originals are put back in the finally
  // block even when an expectation fails.
  const saved = { log: console.log, error: console.error };
  console.log = () => undefined;
  console.error = () => undefined;
  try {
    const fakes = installFakePlatform();
    debugLog.length = 0;
    prepareLaunch();
    console.log('--- routed');

    expect(debugLog.map((entry) => entry.message)).toEqual(['--- routed']);
    expect(fakes.googleSignIn.configuredWith).toEqual({ webClientId: googleWebClientId, iosClientId: googleIosClientId });
  } finally {
    Object.assign(console, saved);
  }
});
