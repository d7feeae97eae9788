/*
 * Narrows expo-localization's locales to the fields of `DeviceLocale`; the country is that of the
 * first with a region.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

export function deviceLocales(): DeviceLocale[] {
  return getLocales().map((l) => ({
    languageTag: l.languageTag,
    languageCode: l.languageCode,
    regionCode: l.regionCode,
  }));
}

export function deviceCountry(): string | null {
  return deviceLocales().find((l) => l.regionCode)?.regionCode ?? null;
}
