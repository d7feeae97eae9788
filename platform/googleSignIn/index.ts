import { unavailable } from '@/platform/unavailable';

import type { GoogleSignIn } from './types';

const SERVICE = 'Google sign-in';

// No Google sign-in module is in this build yet: signing in is refused, signing out has nothing to do.
export const googleSignIn = {
  configure: () => undefined,
  hasPlayServices: () => unavailable(SERVICE),
  signIn: () => unavailable(SERVICE),
  isSignedIn: async () => false,
  getTokens: () => unavailable(SERVICE),
  clearCachedAccessToken: async () => undefined,
  signOut: async () => undefined,
} satisfies GoogleSignIn;
