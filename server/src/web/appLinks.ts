import type { AppLinksConfig } from '../config/appLinks.js';

/** Android's Digital Asset Links statement: this site lets the app handle all of its links. */
export function assetLinks(android: NonNullable<AppLinksConfig['android']>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: android.packageName,
        sha256_cert_fingerprints: android.certFingerprints,
      },
    },
  ];
}

/** iOS's association: only the app's own addresses (/app and below) open the app. */
export function appleAppSiteAssociation(ios: NonNullable<AppLinksConfig['ios']>) {
  return {
    applinks: {
      details: [
        {
          appIDs: [ios.appId],
          components: [{ '/': '/app' }, { '/': '/app/*' }],
          // iOS 12 and older read these instead.
          appID: ios.appId,
          paths: ['/app', '/app/*'],
        },
      ],
    },
  };
}
