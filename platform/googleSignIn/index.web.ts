import { unavailable } from '@/platform/unavailable';

import type { GoogleSignIn, GoogleSignInOptions } from './types';
import { loadGoogleLibrary, requestAccessToken } from './webTokenClient';

const SERVICE = 'Google sign-in';

// Kept in memory only: the token lives as long as the page, and is never logged or stored.
let options: GoogleSignInOptions | null = null;
let accessToken: string | null = null;

const noUser = { id: '', email: '', givenName: null, familyName: null, name: null, photo: null };

/**
 * In a browser only the photo library's grant exists, through Google's own web library (loaded
 * when first asked for); signing in to the app with Google is a phone feature.
 */
export const googleSignIn = {
  configure: (given) => {
    options = { ...given };
  },
  hasPlayServices: async () => true,
  async signIn() {
    const scopes = options?.scopes ?? [];
    if (!options || scopes.length === 0) return unavailable(SERVICE, 'in the browser');
    const oauth2 = await loadGoogleLibrary(options.webLibraryUrl ?? '');
    const granted = await requestAccessToken(oauth2, options.webClientId, scopes);
    accessToken = granted.accessToken;
    return { idToken: null, user: { ...noUser }, scopes: granted.scopes };
  },
  // A browser keeps no grant between visits; each load asks Google's window again.
  signInSilently: () => unavailable(SERVICE, 'silently in the browser'),
  isSignedIn: async () => accessToken !== null,
  getTokens: async () => {
    if (accessToken === null) return unavailable(SERVICE, 'without a sign-in');
    return { idToken: '', accessToken };
  },
  clearCachedAccessToken: async (token) => {
    if (token === accessToken) accessToken = null;
  },
  signOut: async () => {
    accessToken = null;
  },
} satisfies GoogleSignIn;
