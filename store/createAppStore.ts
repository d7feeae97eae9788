import { legacy_createStore } from 'redux';

import { rootReducer } from './rootReducer';
import type { AppStore } from './types';

/** Made once at start-up; lives in memory only, so every launch starts empty. */
export function createAppStore(): AppStore {
  return legacy_createStore(rootReducer);
}
