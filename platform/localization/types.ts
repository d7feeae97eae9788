import type { Subscription } from '@/platform/shareIntake/types';

export interface DeviceLocale {
  /** BCP 47 tag, e.g. "es-ES". */
  languageTag: string;
  /** e.g. "es". */
  languageCode: string | null;
  /** e.g. "ES". */
  regionCode: string | null;
}

export interface Localization {
  /** The device's preferred locales, most preferred first. */
  getLocales(): DeviceLocale[];
  /** The device's country (region) code, e.g. "US", or null. */
  getCountry(): string | null;
  /** Fires when the device's language or region changes. */
  addChangeListener(listener: () => void): Subscription;
}
