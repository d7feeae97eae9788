import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { unavailable } from '@/platform/unavailable';

import { configureParams, resultOf, type SignInAnswer, type SilentAnswer } from './phoneAnswers';
import type { GoogleSignIn } from './types';

const SERVICE = 'Google sign-in';
let configured = false;

/** Resolves `act` once configured; before that every call answers "not available". */
function whenConfigured<T>(act: () => Promise<T>): Promise<T> {
  return configured ? act() : unavailable(SERVICE);
}

// Tokens are handed to the caller only: nothing here logs them.
export const googleSignIn = {
  configure: (options) => {
    // Without its client ids the module fails at sign-in (iOS with a red screen): it stays unconfigured instead.
    configured = Boolean(options.webClientId) && (Platform.OS !== 'ios' || Boolean(options.iosClientId));
    if (configured) GoogleSignin.configure(configureParams(options));
  },
  hasPlayServices: () =>
    whenConfigured(() => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true })),
  // The web pass of the type check reads the module's web typings, whose sign-in gives a bare user.
  signIn: () =>
    whenConfigured(async () => resultOf((await GoogleSignin.signIn()) as unknown as SignInAnswer)),
  signInSilently: () =>
    whenConfigured(async () =>
      resultOf((await GoogleSignin.signInSilently()) as unknown as SilentAnswer),
    ),
  isSignedIn: async () => configured && GoogleSignin.hasPreviousSignIn(),
  getTokens: () =>
    whenConfigured(async () => {
      const { idToken, accessToken } = await GoogleSignin.getTokens();
      return { idToken, accessToken };
    }),
  clearCachedAccessToken: async (token) => {
    if (configured) await GoogleSignin.clearCachedAccessToken(token);
  },
  signOut: async () => {
    if (configured) await GoogleSignin.signOut();
  },
} satisfies GoogleSignIn;
