/*
 * Builds an in-memory GoogleSignIn whose answers are plain fields that a test can set. The methods
 * read those fields when called, so a change made after creation takes effect on the next call. A
 * successful `signIn` or `signInSilently` raises the shared `signedIn` flag and `signOut` lowers
 * it; the tokens do not depend on it.
 */
import type { GoogleSignIn, GoogleSignInOptions, GoogleSignInResult } from './types';

export interface FakeGoogleSignIn extends GoogleSignIn {
  configuredWith: GoogleSignInOptions | null;
  playServices: boolean;
  /** What `signIn` answers; an Error makes it reject (a cancel, missing Play services). */
  answer: GoogleSignInResult | Error;
  /** What `signInSilently` answers; by default there is no earlier grant. */
  silentAnswer: GoogleSignInResult | Error;
  tokens: { idToken: string; accessToken: string } | Error;
  signedIn: boolean;
  /**
   * Method names in call order, each added before the method can reject, so failed calls are
   * listed too. `isSignedIn` leaves no entry.
   */
  calls: string[];
  clearedTokens: string[];
}

export function createFakeGoogleSignIn(): FakeGoogleSignIn {
  // The methods use this constant instead of `this`, so they still work when taken off the object.
  const fake: FakeGoogleSignIn = {
    configuredWith: null,
    playServices: true,
    answer: {
      idToken: 'fake-google-id-token',
      user: {
        id: 'google-1',
        email: 'parent@example.com',
        givenName: 'Sam',
        familyName: 'Parent',
        name: 'Sam Parent',
        photo: null,
      },
    },
    silentAnswer: new Error('No earlier Google sign-in on this device'),
    tokens: { idToken: 'fake-google-id-token', accessToken: 'fake-google-access-token' },
    signedIn: false,
    calls: [],
    clearedTokens: [],
    configure(options) {
      fake.calls.push('configure');
      fake.configuredWith = { ...options };
    },
    async hasPlayServices() {
      fake.calls.push('hasPlayServices');
      if (!fake.playServices) throw new Error('Google Play services are not available');
      return true;
    },
    async signIn() {
      fake.calls.push('signIn');
      if (fake.answer instanceof Error) throw fake.answer;
      fake.signedIn = true;
      // Both levels are copied, so a caller that changes the result or its user does not alter the
      // next answer.
      return { ...fake.answer, user: { ...fake.answer.user } };
    },
    async signInSilently() {
      fake.calls.push('signInSilently');
      if (fake.silentAnswer instanceof Error) throw fake.silentAnswer;
      fake.signedIn = true;
      return { ...fake.silentAnswer, user: { ...fake.silentAnswer.user } };
    },
    isSignedIn: async () => fake.signedIn,
    async getTokens() {
      fake.calls.push('getTokens');
      if (fake.tokens instanceof Error) throw fake.tokens;
      return { ...fake.tokens };
    },
    async clearCachedAccessToken(token) {
      fake.calls.push('clearCachedAccessToken');
      // Only recorded: `getTokens` goes on answering with the same tokens.
      fake.clearedTokens.push(token);
    },
    async signOut() {
      fake.calls.push('signOut');
      fake.signedIn = false;
    },
  };
  return fake;
}
