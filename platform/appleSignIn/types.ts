export interface AppleSignInResult {
  identityToken: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
  email: string | null;
  /** Apple's identifier of the person. */
  user: string;
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Rejects when the person cancels. */
  signIn(scopes: ('email' | 'fullName')[]): Promise<AppleSignInResult>;
}
