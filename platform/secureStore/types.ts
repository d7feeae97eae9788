/** Texts that must not sit in plain storage: the session token. Same shape as the key-value store. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * The text now, for a store that can answer without waiting (the browser's); a phone's keychain
   * cannot, and leaves it out.
   */
  getItemNow?(key: string): string | null;
  /**
   * True in a browser: the session lives in the server's HttpOnly cookie, and "token" holds only
   * `SESSION_IN_COOKIE`. Sign-in answers there carry no token.
   */
  sessionInCookie?: boolean;
}
