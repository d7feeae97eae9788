import type { CancelledResponse, User } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn, GoogleSignInResult } from './types';

/** Read-only access to the user's photo library, which the access token is for. */
export const PHOTO_LIBRARY_SCOPE = 'https://www.googleapis.com/auth/photoslibrary.readonly';

/** What the phone module's sign-in answers. */
export type SignInAnswer = { type: 'success'; data: User } | CancelledResponse;

/** What `signIn` rejects with when the person closes Google's sheet. */
export class GoogleSignInCancelledError extends Error {
  constructor() {
    super('Google sign-in was cancelled');
    this.name = 'GoogleSignInCancelledError';
  }
}

/** The module's settings: the photo library first among the scopes, each scope once. */
export function configureParams({
  webClientId,
  scopes = [],
}: Parameters<GoogleSignIn['configure']>[0]) {
  return {
    // An empty client id (an unset build setting) is refused by Android's sign-in options.
    webClientId: webClientId || undefined,
    scopes: [...new Set([PHOTO_LIBRARY_SCOPE, ...scopes])],
  };
}

export function resultOf(answer: SignInAnswer): GoogleSignInResult {
  if (answer.type !== 'success') throw new GoogleSignInCancelledError();
  const { idToken, user } = answer.data;
  return {
    idToken,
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
