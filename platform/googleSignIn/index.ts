import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { configureParams, resultOf, type SignInAnswer, type SilentAnswer } from './phoneAnswers';
import type { GoogleSignIn } from './types';

// Tokens are handed to the caller only: nothing here logs them.
export const googleSignIn = {
  configure: (options) => GoogleSignin.configure(configureParams(options)),
  hasPlayServices: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  // The web pass of the type check reads the module's web typings, whose sign-in gives a bare user.
  signIn: async () => resultOf((await GoogleSignin.signIn()) as unknown as SignInAnswer),
  signInSilently: async () =>
    resultOf((await GoogleSignin.signInSilently()) as unknown as SilentAnswer),
  isSignedIn: async () => GoogleSignin.hasPreviousSignIn(),
  getTokens: async () => {
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    return { idToken, accessToken };
  },
  clearCachedAccessToken: async (token) => {
    await GoogleSignin.clearCachedAccessToken(token);
  },
  signOut: async () => {
    await GoogleSignin.signOut();
  },
} satisfies GoogleSignIn;
