import { AppState } from 'react-native';

import { deviceCountry, deviceLocales } from './deviceLocales';
import type { Localization } from './types';

const signature = () => deviceLocales().map((l) => l.languageTag).join(',');

/**
 * Phones change their language in the system settings, so the app learns of it when it comes back to
 * the front; only a real change is reported.
 */
export const localization = {
  getLocales: deviceLocales,
  getCountry: deviceCountry,
  addChangeListener(listener) {
    let last = signature();
    return AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      const now = signature();
      if (now === last) return;
      last = now;
      listener();
    });
  },
} satisfies Localization;
