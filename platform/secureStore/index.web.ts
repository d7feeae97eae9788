import { createLocalStorageStore } from '@/platform/webStorage';

import type { SecureStore } from './types';

/**
 * The browser has no keychain: the texts sit in local storage under their own namespace, so they are
 * kept apart from the key-value store's flags (and cleared with it by "clear site data").
 */
export const SECURE_STORE_PREFIX = 'kindlewood.secure.';

export const secureStore = createLocalStorageStore(SECURE_STORE_PREFIX) satisfies SecureStore;
