import { standardLog } from '@/services/log';

import { buildSettings } from './buildSettings';
import { servedOrigin } from './servedOrigin';
import { productionServerUrl } from './serverAddresses';

export { linkScheme } from './buildSettings';

/** The app's build number, sent with sign-up and sign-in and compared with the server's newest. */
export const versionCode = 379;

export const serverUrlProduction = productionServerUrl({
  // Written out in full so that the bundler can put the value in at build time.
  override: process.env.EXPO_PUBLIC_SERVER_URL,
  servedOrigin: servedOrigin(),
  configured: buildSettings.serverUrlProduction,
});
export const serverUrlDevelopment = buildSettings.serverUrlDevelopment.replace(/\/+$/, '');

/** Where short links are made and served; in a browser, the server the app came from. */
export const linkHost = (servedOrigin() ?? buildSettings.linkHost).replace(/\/+$/, '');

export const {
  androidPackageName,
  iosAppStoreId,
  webHost,
  termsUrl,
  privacyUrl,
  sharePictureUrl,
  reviewUrl,
  googleWebClientId,
  googleIosClientId,
  appLinkHost,
  androidPushService,
  googleSignInWebLibraryUrl,
  sessionRecordingKey,
  appleBundleId,
} = buildSettings;

/** Base address of every request. Each launch starts on production; the choice is not stored. */
export let serverUrl = serverUrlProduction;

/** Switches between the production and the development server and returns the new address. */
export function setServerUrl(): string {
  serverUrl = serverUrl === serverUrlProduction ? serverUrlDevelopment : serverUrlProduction;
  standardLog(`--- Server URL has been changed to: ${serverUrl}`);
  return serverUrl;
}
