import { alerts } from './alerts';
import { analytics } from './analytics';
import { appleSignIn } from './appleSignIn';
import { biometricKeys } from './biometricKeys';
import { browser } from './browser';
import { camera } from './camera';
import { clipboard } from './clipboard';
import { codePrefetch } from './codePrefetch';
import { connectivity } from './connectivity';
import { crashReporting } from './crashReporting';
import { datePicker } from './datePicker';
import { deviceInfo } from './deviceInfo';
import { fileSystem } from './fileSystem';
import { googleSignIn } from './googleSignIn';
import { http } from './http';
import { imageCache } from './imageCache';
import { imagePicker } from './imagePicker';
import { imageResizer } from './imageResizer';
import { inAppReview } from './inAppReview';
import { installReferrer } from './installReferrer';
import { keyValueStore } from './keyValueStore';
import { links } from './links';
import { localization } from './localization';
import { mediaLibrary } from './mediaLibrary';
import { push } from './push';
import { secureStore } from './secureStore';
import { sessionRecording } from './sessionRecording';
import { shareIntake } from './shareIntake';
import { shareSheet } from './shareSheet';
import { splashScreen } from './splashScreen';
import { uploadTransfer } from './uploadTransfer';
import type { Platform } from './registry';

export type { Platform } from './registry';

/**
 * The one registry of platform services. The bundler picks each folder's `index.ts` on phones and
 * `index.web.ts` in the browser. Always reach a service through this object at call time
 * (`platform.keyValueStore.getItem(...)`), never a copy taken at load, so that tests and
 * configuration can swap it.
 */
export const platform: Platform = {
  alerts,
  analytics,
  appleSignIn,
  biometricKeys,
  browser,
  camera,
  clipboard,
  codePrefetch,
  connectivity,
  crashReporting,
  datePicker,
  deviceInfo,
  fileSystem,
  googleSignIn,
  http,
  imageCache,
  imagePicker,
  imageResizer,
  inAppReview,
  installReferrer,
  keyValueStore,
  links,
  localization,
  mediaLibrary,
  push,
  secureStore,
  sessionRecording,
  shareIntake,
  shareSheet,
  splashScreen,
  uploadTransfer,
};

/** Replaces some services, e.g. a vendor's analytics in place of the logging default. */
export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
