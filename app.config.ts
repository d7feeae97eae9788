import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The phone build's settings on top of app.json. Everything that differs between builds comes
 * from the environment of the build (EAS profile or shell):
 * - KINDLEWOOD_APP_LINK_HOST: the host whose https links under /app open the app (default: webHost's);
 * - KINDLEWOOD_GOOGLE_SERVICES_FILE: Android's Firebase config file; without it there is no phone push on Android;
 * - KINDLEWOOD_GOOGLE_WEB_CLIENT_ID, KINDLEWOOD_GOOGLE_IOS_CLIENT_ID: Google sign-in; without them it is left out.
 */

const purposes = {
  camera: 'Kindlewood uses the camera to take photos for your child’s timeline.',
  photos: 'Kindlewood shows your photos and videos so you can choose the ones to add to your child’s timeline.',
  savePhotos: 'Kindlewood saves the photos and videos you download from a timeline to your photo library.',
  faceId: 'Kindlewood uses Face ID so you can sign in without typing your password.',
};

// Asked for by libraries we use for things we do not do (recording sound, drawing over other apps).
const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

const setting = (name: string): string | undefined => {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
};

/** `com.googleusercontent.apps.<id>`: the URL scheme Google's iOS sign-in returns to. */
export function reversedClientId(iosClientId: string): string {
  return iosClientId.split('.').reverse().join('.');
}

export function linkHostOf(webHost: unknown): string {
  const host = setting('KINDLEWOOD_APP_LINK_HOST') ?? (typeof webHost === 'string' ? webHost : '');
  return host.replace(/^https?:\/\//, '').replace(/\/.*$/, '');
}

type Plugin = string | [string, Record<string, unknown>];

export default ({ config }: ConfigContext): ExpoConfig => {
  const extra = config.extra ?? {};
  const appLinkHost = linkHostOf(extra.webHost);
  const googleServicesFile = setting('KINDLEWOOD_GOOGLE_SERVICES_FILE');
  const googleWebClientId = setting('KINDLEWOOD_GOOGLE_WEB_CLIENT_ID') ?? '';
  const googleIosClientId = setting('KINDLEWOOD_GOOGLE_IOS_CLIENT_ID') ?? '';

  const plugins: Plugin[] = [
    ...((config.plugins ?? []) as Plugin[]),
    ['expo-camera', { cameraPermission: purposes.camera, microphonePermission: false, recordAudioAndroid: false, barcodeScannerEnabled: false }],
    ['expo-image-picker', { photosPermission: purposes.photos, cameraPermission: purposes.camera, microphonePermission: false }],
    [
      'expo-media-library',
      {
        photosPermission: purposes.photos,
        savePhotosPermission: purposes.savePhotos,
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo', 'video'],
      },
    ],
    // Its backup rules keep the session token's store out of Android backups.
    ['expo-secure-store', { faceIDPermission: purposes.faceId, configureAndroidBackup: true }],
    [
      'expo-notifications',
      {
        icon: './assets/native/notification-icon.png',
        color: '#45b2f6',
        // Timeline updates arrive as data-only messages, which iOS hands over only with this mode.
        enableBackgroundRemoteNotifications: true,
        mode: process.env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development',
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/native/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#fafafa' },
    ],
    'expo-system-ui',
  ];
  if (googleWebClientId && googleIosClientId) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: reversedClientId(googleIosClientId) }]);
  }

  return {
    ...config,
    name: config.name ?? 'Kindlewood',
    slug: config.slug ?? 'kindlewood',
    icon: './assets/native/icon.png',
    backgroundColor: '#fafafa',
    ios: {
      ...config.ios,
      associatedDomains: appLinkHost ? [`applinks:${appLinkHost}`] : [],
      infoPlist: { ...config.ios?.infoPlist, NSFaceIDUsageDescription: purposes.faceId },
    },
    android: {
      ...config.android,
      adaptiveIcon: {
        foregroundImage: './assets/native/adaptive-icon.png',
        monochromeImage: './assets/native/adaptive-icon-monochrome.png',
        backgroundColor: '#45b2f6',
      },
      ...(googleServicesFile ? { googleServicesFile } : {}),
      allowBackup: true,
      blockedPermissions,
      intentFilters: appLinkHost
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              // "/app?…" (query links) and "/app/…"; a bare prefix would also take "/apple-…".
              data: [
                { scheme: 'https', host: appLinkHost, path: '/app' },
                { scheme: 'https', host: appLinkHost, pathPrefix: '/app/' },
              ],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    plugins,
    extra: {
      ...extra,
      appLinkHost,
      googleWebClientId,
      googleIosClientId,
      // Android has no device token without Firebase; iOS takes APNs tokens, which need no file.
      androidPushService: googleServicesFile ? 'fcm' : '',
    },
  };
};
