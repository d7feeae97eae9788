import type { CancelledResponse, User } from '@react-native-google-signin/google-signin';

import { GoogleSignInCancelledError } from './googleSignInErrors';
import type { GoogleSignIn, GoogleSignInResult } from './types';

import { PHOTO_LIBRARY_SCOPE } from './types';

export { PHOTO_LIBRARY_SCOPE } from './types';

/** What the phone module's sign-in answers. */
export type SignInAnswer = { type: 'success'; data: User } | CancelledResponse;
export type SilentAnswer = { type: 'success'; data: User } | { type: 'noSavedCredentialFound' };

export { GoogleSignInCancelledError } from './googleSignInErrors';

/** The module's settings: the photo library first among the scopes, each scope once. */
export function configureParams({
  webClientId,
  iosClientId,
  scopes = [],
  offlineAccess,
}: Parameters<GoogleSignIn['configure']>[0]) {
  return {
    ...(offlineAccess === undefined ? {} : { offlineAccess }),
    ...(iosClientId ? { iosClientId } : {}),
    // An empty client id (an unset build setting) is refused by Android's sign-in options.
    webClientId: webClientId || undefined,
    scopes: [...new Set([PHOTO_LIBRARY_SCOPE, ...scopes])],
  };
}

export function resultOf(answer: SignInAnswer | SilentAnswer): GoogleSignInResult {
  if (answer.type === 'noSavedCredentialFound') throw new Error('No earlier Google sign-in');
  if (answer.type !== 'success') throw new GoogleSignInCancelledError();
  const { idToken, user, scopes } = answer.data;
  return {
    idToken,
    scopes,
    user: {
      id: user.id,
      email: user.email,
      givenName: user.givenName,
      familyName: user.familyName,
      name: user.name,
      photo: user.photo,
    },
  };
}
