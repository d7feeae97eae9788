import Constants from 'expo-constants';

import appJson from '@/app.json';

/** Settings fixed when the app is built: `extra` of the app configuration. */
export interface BuildSettings {
  serverUrlProduction: string;
  serverUrlDevelopment: string;
  webHost: string;
  /** Our server, which makes and serves short links. */
  linkHost: string;
  androidPackageName: string;
  iosAppStoreId: string;
  termsUrl: string;
  privacyUrl: string;
  /** The picture the developer menu's share test sends. */
  sharePictureUrl: string;
  /** Where the product takes reviews, for browsers that have no store review flow. */
  reviewUrl: string;
  googleWebClientId: string;
  /** Google sign-in on iOS; without it (or the web client id) Google sign-in is left out of the build. */
  googleIosClientId: string;
  /** The host whose https links under /app open the installed app. */
  appLinkHost: string;
  /** "fcm" when the Android build carries a Firebase config; without one Android has no device token. */
  androidPushService: string;
  /** Browsers: where Google's own sign-in library is loaded from. */
  googleSignInWebLibraryUrl: string;
  sessionRecordingKey: string;
  appleBundleId: string;
  /** The photo the milestone previews are drawn with; empty draws them without one. */
  milestoneSamplePhotoUrl: string;
}

const names: readonly (keyof BuildSettings)[] = [
  'serverUrlProduction',
  'serverUrlDevelopment',
  'webHost',
  'linkHost',
  'androidPackageName',
  'iosAppStoreId',
  'termsUrl',
  'privacyUrl',
  'sharePictureUrl',
  'reviewUrl',
  'googleWebClientId',
  'googleIosClientId',
  'appLinkHost',
  'androidPushService',
  'googleSignInWebLibraryUrl',
  'sessionRecordingKey',
  'appleBundleId',
  'milestoneSamplePhotoUrl',
];

/**
 * Reads the settings from the running app's manifest; where it has none (under test runners), or
 * lacks a setting, the app configuration's own values stand in. A setting that is not a text reads as empty.
 */
export function readBuildSettings(
  extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra,
  fallback: Record<string, unknown> = appJson.expo.extra,
): BuildSettings {
  const source = extra ?? fallback;
  const settings = {} as BuildSettings;
  for (const name of names) {
    // A manifest made before a setting existed (a bundler's cached copy) lacks it: the
    // configuration the app was built with still has it.
    const value = Object.prototype.hasOwnProperty.call(source, name)
      ? source[name]
      : fallback[name];
    settings[name] = typeof value === 'string' ? value : '';
  }
  return settings;
}

/** The app's own link scheme ("kindlewood://app?…"), the form links take when no browser is involved. */
export const linkScheme = appJson.expo.scheme;

export const buildSettings: BuildSettings = readBuildSettings();
