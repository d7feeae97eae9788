import { unavailable } from '@/platform/unavailable';

import type { GoogleSignIn } from './types';

const SERVICE = 'Google sign-in';

// No Google sign-in module is in this build yet: signing in is refused, signing out has nothing to do.
export const googleSignIn = {
  configure: () => undefined,
  hasPlayServices: () => unavailable(SERVICE, 'in the browser'),
  signIn: () => unavailable(SERVICE, 'in the browser'),
  isSignedIn: async () => false,
  getTokens: () => unavailable(SERVICE, 'in the browser'),
  clearCachedAccessToken: async () => undefined,
  signOut: async () => undefined,
} satisfies GoogleSignIn;
