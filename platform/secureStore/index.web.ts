import { createLocalStorageStore } from '@/platform/webStorage';

import { SESSION_IN_COOKIE, SESSION_KEY } from './cookieSession';
import type { SecureStore } from './types';

/**
 * The browser has no keychain: the texts sit in local storage under their own namespace, so they are
 * kept apart from the key-value store's flags (and cleared with it by "clear site data"). The session
 * token is never among them: a script could read it there. Under "token" only the fact that the
 * cookie holds a session is kept, and a token an older build stored is dropped for that fact.
 */
export const SECURE_STORE_PREFIX = 'kindlewood.secure.';

const texts = createLocalStorageStore(SECURE_STORE_PREFIX);

function sessionFact(stored: string | null): string | null {
  if (stored === null || stored === SESSION_IN_COOKIE) return stored;
  void texts.setItem(SESSION_KEY, SESSION_IN_COOKIE);
  return SESSION_IN_COOKIE;
}

export const secureStore = {
  sessionInCookie: true,
  async getItem(key) {
    const stored = await texts.getItem(key);
    return key === SESSION_KEY ? sessionFact(stored) : stored;
  },
  getItemNow(key) {
    const stored = texts.getItemNow(key);
    return key === SESSION_KEY ? sessionFact(stored) : stored;
  },
  async setItem(key, value) {
    if (key === SESSION_KEY && typeof value === 'string') return texts.setItem(key, SESSION_IN_COOKIE);
    return texts.setItem(key, value);
  },
  removeItem: (key) => texts.removeItem(key),
} satisfies SecureStore;
