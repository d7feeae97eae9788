/** Read-only access to the user's photo library, which the access token is for. */
export const PHOTO_LIBRARY_SCOPE = 'https://www.googleapis.com/auth/photoslibrary.readonly';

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
  /** The scopes the person has granted, where the service says. */
  scopes?: string[];
}

export interface GoogleSignInOptions {
  /** Empty when the build has none; Google sign-in is then not available. */
  webClientId: string;
  /** iOS needs its own client id as well. */
  iosClientId?: string;
  scopes?: string[];
  offlineAccess?: boolean;
  /** Browsers only: where Google's own sign-in library is loaded from (a setting). */
  webLibraryUrl?: string;
}

export interface GoogleSignIn {
  /** Once at start, with the web client id (a build setting) and any extra scopes. */
  configure(options: GoogleSignInOptions): void;
  /** Rejects when Google Play services are missing (Android). */
  hasPlayServices(): Promise<boolean>;
  /** Interactive; rejects when the person cancels. */
  signIn(): Promise<GoogleSignInResult>;
  /** With the grant already given on this device; rejects when there is none. */
  signInSilently(): Promise<GoogleSignInResult>;
  isSignedIn(): Promise<boolean>;
  /** The current tokens; the access token reads the user's photo library. */
  getTokens(): Promise<{ idToken: string; accessToken: string }>;
  clearCachedAccessToken(token: string): Promise<void>;
  signOut(): Promise<void>;
}
