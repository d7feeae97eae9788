import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleSignIn } from './types';

const { EMAIL, FULL_NAME } = AppleAuthentication.AppleAuthenticationScope;

// iOS only: on Android the module answers that it is not available.
export const appleSignIn = {
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  signIn: async (scopes) => {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: scopes.map((scope) => (scope === 'email' ? EMAIL : FULL_NAME)),
    });
    return {
      identityToken: credential.identityToken,
      fullName: credential.fullName
        ? { givenName: credential.fullName.givenName, familyName: credential.fullName.familyName }
        : null,
      email: credential.email,
      user: credential.user,
    };
  },
} satisfies AppleSignIn;
