/*
 * Feeds short hand-written manifests, backup rules and property lists to the native checks and
 * compares the problems they return. Each kind of file has a good text that must give an empty
 * list, and faulty ones made by changing or leaving out one part. Most comparisons are of the
 * whole list, so an extra problem, or a change in wording or order, fails the test too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAndroidManifest, checkBackupRules, checkEntitlements, checkInfoPlist, plistValues } from './nativeChecks';

/**
 * Carries everything a passing manifest needs except the app links, which come in as filter. The
 * three removed permissions stand here because the check wants each one present with
 * tools:node="remove"; leaving the tag out is a problem too.
 */
const manifest = (permissions: string, filter: string) => `<manifest>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_MEDIA_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  ${permissions}
  <application android:allowBackup="true" android:fullBackupContent="@xml/rules" android:dataExtractionRules="@xml/extraction">
    <activity>
      <intent-filter><data android:scheme="kindlewood"/></intent-filter>
      ${filter}
    </activity>
  </application>
</manifest>`;
/**
 * Both entries are needed: android:path matches /app exactly, as in /app?x=1, while the prefix
 * /app/ covers the addresses below it.
 */
const appLinks = `<intent-filter android:autoVerify="true">
  <data android:scheme="https" android:host="kindlewood.app" android:path="/app"/>
  <data android:scheme="https" android:host="kindlewood.app" android:pathPrefix="/app/"/>
</intent-filter>`;

test('an Android manifest with the app links, the needed permissions and backup rules passes', () => {
  assert.deepEqual(checkAndroidManifest(manifest('<uses-permission android:name="android.permission.CAMERA"/>', appLinks), 'kindlewood.app'), []);
});

test('an Android manifest is refused for each thing a store build must not have', () => {
  // Each case holds its name, extra permissions, the link filter and the expected problem. The
  // last three break the links in different ways but share one message, since the check asks only
  // whether a verified https filter covers both paths on the host.
  const cases: [string, string, string, string][] = [
    ['a surplus permission', '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>', appLinks, 'surplus permission android.permission.ACCESS_FINE_LOCATION'],
    ['app links that are not verified', '', appLinks.replace('autoVerify="true"', 'autoVerify="false"'), 'no https intent filter with autoVerify for kindlewood.app/app'],
    ['app links for another host', '', appLinks.replaceAll('kindlewood.app', 'example.com'), 'no https intent filter with autoVerify for kindlewood.app/app'],
    ['app links without the query form', '', appLinks.replace(/.*android:path="\/app".*\n/, ''), 'no https intent filter with autoVerify for kindlewood.app/app'],
  ];
  for (const [name, permissions, filter, problem] of cases) {
    // Looks for the one problem instead of comparing the list; the case name is shown if it fails.
    assert.ok(checkAndroidManifest(manifest(permissions, filter), 'kindlewood.app').includes(problem), name);
  }
  // One change gives two problems: without the remove mark the permission counts as requested and
  // is not on the allowed list, and the required removal is no longer found.
  const notRemoved = manifest('', appLinks).replace('android.permission.RECORD_AUDIO" tools:node="remove"', 'android.permission.RECORD_AUDIO"');
  assert.deepEqual(checkAndroidManifest(notRemoved, 'kindlewood.app'), [
    'surplus permission android.permission.RECORD_AUDIO',
    'android.permission.RECORD_AUDIO is not removed',
  ]);
  // Only one of the two backup attributes is taken out, which shows that having the other is not
  // enough.
  assert.deepEqual(checkAndroidManifest(manifest('', appLinks).replace(/ android:fullBackupContent="[^"]*"/, ''), 'kindlewood.app'), [
    'backups have no rules',
  ]);
});

test('backup rules must leave out the secure store', () => {
  assert.deepEqual(checkBackupRules('rules', '<full-backup-content><exclude domain="sharedpref" path="SecureStore"/></full-backup-content>'), []);
  // An include rule alone fails, because the check looks for an exclude tag whose path begins with
  // SecureStore.
  assert.deepEqual(checkBackupRules('rules', '<full-backup-content><include domain="sharedpref" path="."/></full-backup-content>'), [
    'rules does not leave out the secure store',
  ]);
});

const plist = (entries: string) => `<plist><dict>${entries}</dict></plist>`;
/**
 * The camera entry comes first, and the faulty list below relies on that: replace with a plain
 * string changes only the first match.
 */
const purposes = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSFaceIDUsageDescription']
  .map((key) => `<key>${key}</key><string>Kindlewood uses it for the timeline.</string>`)
  .join('');
const backgroundModes = '<key>UIBackgroundModes</key><array><string>remote-notification</string></array>';
/**
 * The schemes sit in a dictionary inside an array, so they are found only if the reader goes on
 * into nested keys.
 */
const urlTypes = `<key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>kindlewood</string></array></dict></array>`;

test('a property list is read by key, keys inside arrays of dictionaries included', () => {
  // The outer CFBundleURLTypes key gets no entry, as its array holds a dictionary, but the search
  // goes on to the CFBundleURLSchemes key inside it. A <false/> value is kept as the text false.
  const values = plistValues(plist(`${urlTypes}<key>ITSAppUsesNonExemptEncryption</key><false/>`));
  assert.deepEqual(values.get('CFBundleURLSchemes'), ['kindlewood']);
  assert.deepEqual(values.get('ITSAppUsesNonExemptEncryption'), ['false']);
});

test('the Info.plist needs our own purpose strings, no microphone and every URL scheme', () => {
  assert.deepEqual(checkInfoPlist(plist(purposes + backgroundModes + urlTypes), ['kindlewood']), []);
  // Puts several faults in one list: a default camera text, a microphone purpose, no Face ID
  // purpose and no background modes. The second scheme asked for below is not declared either.
  const wrong = plist(
    purposes.replace('Kindlewood uses it for the timeline.', 'Allow $(PRODUCT_NAME) to access your camera') +
      '<key>NSMicrophoneUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your microphone</string>' +
      urlTypes,
  ).replace(/<key>NSFaceIDUsageDescription<\/key><string>[^<]*<\/string>/, '');
  // The order is that of the check: purpose strings in the order of purposeKeys, then microphone,
  // push and URL schemes. The photo library keys are intact and so do not appear.
  assert.deepEqual(checkInfoPlist(wrong, ['kindlewood', 'com.googleusercontent.apps.1']), [
    "NSCameraUsageDescription is the library's default text",
    'no NSFaceIDUsageDescription',
    'the microphone is asked for',
    'data-only push messages cannot reach the app',
    'URL scheme com.googleusercontent.apps.1 is not declared',
  ]);
});

test('the entitlements need the associated domain and push', () => {
  // The domain must match in full, applinks: prefix included, whereas for aps-environment it is
  // enough that the key has a value the reader recognises.
  const good = plist('<key>aps-environment</key><string>production</string><key>com.apple.developer.associated-domains</key><array><string>applinks:kindlewood.app</string></array>');
  assert.deepEqual(checkEntitlements(good, 'kindlewood.app'), []);
  // An empty dictionary gives both problems, so the first does not stop the second from being
  // looked for.
  assert.deepEqual(checkEntitlements(plist(''), 'kindlewood.app'), [
    'no associated domain applinks:kindlewood.app',
    'no push entitlement (aps-environment)',
  ]);
});
