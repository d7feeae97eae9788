/*
 * Gets a Google access token that covers the photo library and reports the result as a value, so
 * callers branch on its kind instead of catching. The services check and configuration come first,
 * then a silent sign-in, then the interactive one if needed, and last the token. Errors end in one
 * catch, which tells a cancelled sign-in from a failed one.
 */
import { platform } from '@/platform';
import { GoogleSignInCancelledError } from '@/platform/googleSignIn/googleSignInErrors';
import { PHOTO_LIBRARY_SCOPE } from '@/platform/googleSignIn/types';
import { googleSignInWebLibraryUrl, googleWebClientId } from '@/services/api/config';
import { standardLog } from '@/services/log';

const SIGN_IN_DELAY_MS = 300;

export type GooglePhotosAccess =
  | { kind: 'token'; accessToken: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: string };

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Silent sign-in first; Google's own sheet when that fails or lacks the photo library. */
export async function signInForGooglePhotos(
  wait: (ms: number) => Promise<void>,
): Promise<GooglePhotosAccess> {
  const google = platform.googleSignIn;
  // The rejection becomes a plain value here because nothing awaits it until the delay is over;
  // left as it is, it could surface as an unhandled rejection. It is thrown again below.
  const servicesCheck = google.hasPlayServices().catch((error: unknown) => error);
  google.configure({
    webClientId: googleWebClientId,
    scopes: [PHOTO_LIBRARY_SCOPE],
    offlineAccess: true,
    webLibraryUrl: googleSignInWebLibraryUrl,
  });
  try {
    await wait(SIGN_IN_DELAY_MS);
    const checked = await servicesCheck;
    if (checked instanceof Error) throw checked;
    let account;
    try {
      account = await google.signInSilently();
    } catch {
      account = null;
    }
    // A null account and one without a scopes list both count as lacking the scope, so both lead
    // to the interactive sign-in.
    if (!account?.scopes?.includes(PHOTO_LIBRARY_SCOPE)) await google.signIn();
    const { accessToken } = await google.getTokens();
    if (!accessToken) return { kind: 'failed', reason: 'no access token' };
    return { kind: 'token', accessToken };
  } catch (error) {
    // The reason is the service's own text; no token is in it.
    standardLog(`----- Google Photos sign-in did not give access: ${describe(error)}`);
    if (error instanceof GoogleSignInCancelledError) return { kind: 'cancelled' };
    return { kind: 'failed', reason: describe(error) };
  }
}

export const GOOGLE_CANCELLED_NOTICE =
  'The Google sign-in was cancelled, so your Google Photos cannot be shown.';
export const GOOGLE_FAILED_NOTICE =
  'We could not sign you in to Google Photos. Please try again later.';

export const noticeFor = (access: Exclude<GooglePhotosAccess, { kind: 'token' }>): string =>
  access.kind === 'cancelled' ? GOOGLE_CANCELLED_NOTICE : GOOGLE_FAILED_NOTICE;
