/*
 * Builds one fake for each platform service and can put the whole set into the shared `platform`
 * registry. Building and installing are separate steps, so a test can also take a single fake from
 * an uninstalled set and swap it in alone. After an install the test holds the same objects that
 * code reaches through `platform`: what it scripts on them changes what that code gets, and what
 * the code does can be read from them. State lives in the fakes, so a new install starts clean,
 * while references to an earlier set still point at the old objects.
 */
import { installPlatform } from '@/platform';
import { createFakeAlerts } from '@/platform/alerts/fake';
import type { FakeAlerts } from '@/platform/alerts/fake';
import { createFakeAnalytics } from '@/platform/analytics/fake';
import type { FakeAnalytics } from '@/platform/analytics/fake';
import { createFakeAppleSignIn } from '@/platform/appleSignIn/fake';
import type { FakeAppleSignIn } from '@/platform/appleSignIn/fake';
import { createFakeBiometricKeys } from '@/platform/biometricKeys/fake';
import type { FakeBiometricKeys } from '@/platform/biometricKeys/fake';
import { createFakeBrowser } from '@/platform/browser/fake';
import type { FakeBrowser } from '@/platform/browser/fake';
import { createFakeCamera } from '@/platform/camera/fake';
import type { FakeCamera } from '@/platform/camera/fake';
import { createFakeClipboard } from '@/platform/clipboard/fake';
import type { FakeClipboard } from '@/platform/clipboard/fake';
import { createFakeCodePrefetch } from '@/platform/codePrefetch/fake';
import type { FakeCodePrefetch } from '@/platform/codePrefetch/fake';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import type { FakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeCrashReporting } from '@/platform/crashReporting/fake';
import type { FakeCrashReporting } from '@/platform/crashReporting/fake';
import { createFakeDatePicker } from '@/platform/datePicker/fake';
import type { FakeDatePicker } from '@/platform/datePicker/fake';
import { createFakeDeviceInfo } from '@/platform/deviceInfo/fake';
import type { FakeDeviceInfo } from '@/platform/deviceInfo/fake';
import { createFakeFileSystem } from '@/platform/fileSystem/fake';
import type { FakeFileSystem } from '@/platform/fileSystem/fake';
import { createFakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import type { FakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { createFakeHttp } from '@/platform/http/fake';
import type { FakeHttp } from '@/platform/http/fake';
import { createFakeImageCache } from '@/platform/imageCache/fake';
import type { FakeImageCache } from '@/platform/imageCache/fake';
import { createFakeImagePicker } from '@/platform/imagePicker/fake';
import type { FakeImagePicker } from '@/platform/imagePicker/fake';
import { createFakeImageResizer } from '@/platform/imageResizer/fake';
import type { FakeImageResizer } from '@/platform/imageResizer/fake';
import { createFakeInAppReview } from '@/platform/inAppReview/fake';
import type { FakeInAppReview } from '@/platform/inAppReview/fake';
import { createFakeInstallReferrer } from '@/platform/installReferrer/fake';
import type { FakeInstallReferrer } from '@/platform/installReferrer/fake';
import { createFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import type { FakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { createFakeLinks } from '@/platform/links/fake';
import type { FakeLinks } from '@/platform/links/fake';
import { createFakeLocalization } from '@/platform/localization/fake';
import type { FakeLocalization } from '@/platform/localization/fake';
import { createFakeMediaLibrary } from '@/platform/mediaLibrary/fake';
import type { FakeMediaLibrary } from '@/platform/mediaLibrary/fake';
import { createFakePush } from '@/platform/push/fake';
import type { FakePush } from '@/platform/push/fake';
import { createFakeSecureStore } from '@/platform/secureStore/fake';
import type { FakeSecureStore } from '@/platform/secureStore/fake';
import { createFakeSessionRecording } from '@/platform/sessionRecording/fake';
import type { FakeSessionRecording } from '@/platform/sessionRecording/fake';
import { createFakeShareIntake } from '@/platform/shareIntake/fake';
import type { FakeShareIntake } from '@/platform/shareIntake/fake';
import { createFakeShareSheet } from '@/platform/shareSheet/fake';
import type { FakeShareSheet } from '@/platform/shareSheet/fake';
import { createFakeSplashScreen } from '@/platform/splashScreen/fake';
import type { FakeSplashScreen } from '@/platform/splashScreen/fake';
import { createFakeUploadTransfer } from '@/platform/uploadTransfer/fake';
import type { FakeUploadTransfer } from '@/platform/uploadTransfer/fake';
import type { Platform } from '@/platform/registry';

/** The in-memory fake of every platform service, as installed by `installFakePlatform`. */
export interface FakePlatform extends Platform {
  /**
   * From here on each field narrows a service inherited from `Platform` to its fake, so that tests
   * reach the scripting members without a cast. A fake's type must stay assignable to the real
   * service's type, or this interface stops compiling. A new service in `Platform` needs a line
   * here as well as an entry in `createFakePlatform`; without the line, tests would see only its
   * plain service type.
   */
  alerts: FakeAlerts;
  analytics: FakeAnalytics;
  appleSignIn: FakeAppleSignIn;
  biometricKeys: FakeBiometricKeys;
  browser: FakeBrowser;
  camera: FakeCamera;
  clipboard: FakeClipboard;
  codePrefetch: FakeCodePrefetch;
  connectivity: FakeConnectivity;
  crashReporting: FakeCrashReporting;
  datePicker: FakeDatePicker;
  deviceInfo: FakeDeviceInfo;
  fileSystem: FakeFileSystem;
  googleSignIn: FakeGoogleSignIn;
  http: FakeHttp;
  imageCache: FakeImageCache;
  imagePicker: FakeImagePicker;
  imageResizer: FakeImageResizer;
  inAppReview: FakeInAppReview;
  installReferrer: FakeInstallReferrer;
  /**
   * Stored values can be read directly from its `items`, without going through the asynchronous
   * `getItem`.
   */
  keyValueStore: FakeKeyValueStore;
  links: FakeLinks;
  localization: FakeLocalization;
  mediaLibrary: FakeMediaLibrary;
  push: FakePush;
  secureStore: FakeSecureStore;
  sessionRecording: FakeSessionRecording;
  shareIntake: FakeShareIntake;
  /**
   * Starts out available and answering `completed: true`; set `outcome` to script a dismissal or
   * an error.
   */
  shareSheet: FakeShareSheet;
  /**
   * Starts out visible, and lists in `calls` the order in which it was held and hidden.
   */
  splashScreen: FakeSplashScreen;
  /**
   * Its uploads do not finish by themselves: a test that awaits an upload's end must drive it with
   * `complete`, `fail` or a cancel.
   */
  uploadTransfer: FakeUploadTransfer;
}

/**
 * Makes new fakes on each call and leaves the registry alone, so two sets share no fake objects.
 * The return type makes the compiler reject a set that lacks a required service, and a test
 * compares the names with those of the registry at run time.
 */
export function createFakePlatform(): FakePlatform {
  return {
    alerts: createFakeAlerts(),
    analytics: createFakeAnalytics(),
    appleSignIn: createFakeAppleSignIn(),
    biometricKeys: createFakeBiometricKeys(),
    browser: createFakeBrowser(),
    camera: createFakeCamera(),
    clipboard: createFakeClipboard(),
    codePrefetch: createFakeCodePrefetch(),
    connectivity: createFakeConnectivity(),
    crashReporting: createFakeCrashReporting(),
    datePicker: createFakeDatePicker(),
    deviceInfo: createFakeDeviceInfo(),
    fileSystem: createFakeFileSystem(),
    googleSignIn: createFakeGoogleSignIn(),
    http: createFakeHttp(),
    imageCache: createFakeImageCache(),
    imagePicker: createFakeImagePicker(),
    imageResizer: createFakeImageResizer(),
    inAppReview: createFakeInAppReview(),
    installReferrer: createFakeInstallReferrer(),
    keyValueStore: createFakeKeyValueStore(),
    links: createFakeLinks(),
    localization: createFakeLocalization(),
    mediaLibrary: createFakeMediaLibrary(),
    push: createFakePush(),
    secureStore: createFakeSecureStore(),
    sessionRecording: createFakeSessionRecording(),
    shareIntake: createFakeShareIntake(),
    shareSheet: createFakeShareSheet(),
    splashScreen: createFakeSplashScreen(),
    uploadTransfer: createFakeUploadTransfer(),
  };
}

/** Installs fresh fakes of every service into `platform` and gives them to the test to script and read. */
export function installFakePlatform(): FakePlatform {
  // Kept in a variable because the same set has to be both installed and returned; a second call
  // to `createFakePlatform` would give the test objects that the app code never touches.
  const fakes = createFakePlatform();
  // Replaces every service, including one that an earlier test swapped in by itself, since the set
  // is complete. Given a partial set, `installPlatform` leaves the other services as they are.
  installPlatform(fakes);
  return fakes;
}
