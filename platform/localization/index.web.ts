/*
 * Hands on the browser's locales and passes the window's `languagechange` event to listeners.
 */
import { deviceCountry, deviceLocales } from './deviceLocales';
import type { Localization } from './types';

export const localization = {
  getLocales: deviceLocales,
  getCountry: deviceCountry,
  addChangeListener(listener) {
    // Removal needs this same function, so it is kept.
    const onChange = () => listener();
    window.addEventListener('languagechange', onChange);
    return { remove: () => window.removeEventListener('languagechange', onChange) };
  },
} satisfies Localization;
