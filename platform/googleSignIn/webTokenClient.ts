/*
 * Brings Google's sign-in library into the page and asks it for access tokens. `loadGoogleLibrary`
 * comes first, because `requestAccessToken` needs the object it resolves to. The load is shared
 * through module memory, while each token request stands alone. Both wrap callbacks in promises,
 * so a failure reaches the caller as a rejection.
 */
import { GoogleSignInCancelledError } from './googleSignInErrors';

/** The part of Google's web sign-in library (accounts.google.com/gsi/client) this app uses. */
export interface GoogleAccountsOauth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (answer: { access_token?: string; scope?: string; error?: string }) => void;
    error_callback?: (error: { type?: string; message?: string }) => void;
  }): { requestAccessToken(overrides?: { prompt?: string }): void };
}

declare global {
  interface Window {
    google?: { accounts?: { oauth2?: GoogleAccountsOauth2 } };
  }
}

/**
 * The load under way or finished; null before the first one and again after a failure.
 */
let loading: Promise<GoogleAccountsOauth2> | null = null;

/** Adds Google's script once, on first use; a failed load can be tried again. */
export function loadGoogleLibrary(url: string): Promise<GoogleAccountsOauth2> {
  // Checked before the address, so a library already in the page works without one.
  const present = window.google?.accounts?.oauth2;
  if (present) return Promise.resolve(present);
  if (!url) return Promise.reject(new Error('No address is set for Google sign-in'));
  loading ??= new Promise<GoogleAccountsOauth2>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      // `onload` tells only that the script arrived, so the library itself is looked up again.
      const oauth2 = window.google?.accounts?.oauth2;
      if (oauth2) resolve(oauth2);
      else reject(new Error('Google sign-in did not load'));
    };
    script.onerror = () => reject(new Error('Google sign-in could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // A rejected promise kept here would be handed to every later call. The error is thrown on so
    // that the present callers still see it.
    loading = null;
    throw error;
  });
  return loading;
}

/** One interactive grant of the scopes in Google's own window; rejects when it is closed. */
export function requestAccessToken(
  oauth2: GoogleAccountsOauth2,
  clientId: string,
  scopes: string[],
): Promise<{ accessToken: string; scopes: string[] }> {
  return new Promise((resolve, reject) => {
    const client = oauth2.initTokenClient({
      client_id: clientId,
      scope: scopes.join(' '),
      callback: (answer) => {
        // An answer with neither error nor token is rejected too, with "no token" as the reason.
        if (answer.error || !answer.access_token) {
          reject(new Error(`Google refused the sign-in: ${answer.error ?? 'no token'}`));
          return;
        }
        // The scopes come as one string parted by spaces: "a b" becomes ["a", "b"].
        resolve({ accessToken: answer.access_token, scopes: (answer.scope ?? '').split(' ') });
      },
      // A closed window is reported here and not through `callback`; it gets its own error class
      // so that callers can tell it from a failure.
      error_callback: (error) =>
        reject(
          error.type === 'popup_closed'
            ? new GoogleSignInCancelledError()
            : new Error(`Google sign-in failed: ${error.type ?? error.message ?? 'unknown'}`),
        ),
    });
    client.requestAccessToken();
  });
}
