export interface GoogleUser {
  id: string;
  email: string;
  givenName: string | null;
  familyName: string | null;
  name: string | null;
  photo: string | null;
}

export interface GoogleSignInResult {
  idToken: string | null;
  user: GoogleUser;
}

export interface GoogleSignIn {
  /** Once at start, with the web client id (a build setting) and any extra scopes. */
  configure(options: { webClientId: string; scopes?: string[] }): void;
  /** Rejects when Google Play services are missing (Android). */
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInResult>;
  isSignedIn(): Promise<boolean>;
  /** The current tokens; the access token reads the user's photo library. */
  getTokens(): Promise<{ idToken: string; accessToken: string }>;
  clearCachedAccessToken(token: string): Promise<void>;
  signOut(): Promise<void>;
}
