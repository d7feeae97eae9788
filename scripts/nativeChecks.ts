/**
 * What a store build needs of the generated native projects, as checks over their files' texts.
 * Each check gives the problems it found; none means it holds.
 */

/** Permissions the app needs; anything else in the main manifest is surplus. */
export const allowedAndroidPermissions = new Set([
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  // Only up to Android 12 (maxSdkVersion 32), where the photo library needs them.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
]);

/** Asked for by libraries for things the app never does: they must be removed from the merged manifest. */
export const removedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

export const purposeKeys = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSFaceIDUsageDescription',
];

const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** The uses-permission tags of a manifest: name and whether the tag removes it. */
export function manifestPermissions(manifest: string): { name: string; removed: boolean }[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: attribute(tag, 'android:name') ?? '',
    removed: attribute(tag, 'tools:node') === 'remove',
  }));
}

export function checkAndroidManifest(manifest: string, host: string): string[] {
  const problems: string[] = [];
  const permissions = manifestPermissions(manifest);
  for (const { name, removed } of permissions) {
    if (!removed && !allowedAndroidPermissions.has(name)) problems.push(`surplus permission ${name}`);
  }
  for (const name of removedAndroidPermissions) {
    if (!permissions.some((entry) => entry.name === name && entry.removed)) problems.push(`${name} is not removed`);
  }
  const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const appLinks = filters.filter(([, open]) => attribute(open ?? '', 'android:autoVerify') === 'true');
  const data = appLinks.flatMap(([, , body]) => [...(body ?? '').matchAll(/<data\b[^>]*>/g)].map(([tag]) => tag));
  const covers = (pathAttribute: string, value: string) =>
    data.some(
      (tag) =>
        attribute(tag, 'android:scheme') === 'https' &&
        attribute(tag, 'android:host') === host &&
        attribute(tag, pathAttribute) === value,
    );
  if (!covers('android:path', '/app') || !covers('android:pathPrefix', '/app/')) {
    problems.push(`no https intent filter with autoVerify for ${host}/app`);
  }
  if (!/<data android:scheme="kindlewood"\/>/.test(manifest)) problems.push('the kindlewood scheme is not declared');
  if (!/android:fullBackupContent="@xml\/\w+"/.test(manifest) || !/android:dataExtractionRules="@xml\/\w+"/.test(manifest)) {
    problems.push('backups have no rules');
  }
  return problems;
}

/** Backup rules must leave out the secure store's preferences (the session token). */
export function checkBackupRules(name: string, xml: string): string[] {
  return /<exclude\b[^>]*path="SecureStore/.test(xml) ? [] : [`${name} does not leave out the secure store`];
}

/** The string values and string arrays of an XML property list, by key (nested keys included). */
export function plistValues(plist: string): Map<string, string[]> {
  const values = new Map<string, string[]>();
  // A lookahead, so that the keys inside an array of dictionaries are read too.
  const entries = plist.matchAll(
    /<key>([^<]+)<\/key>\s*(?=<string>([^<]*)<\/string>|<array>((?:(?!<\/?array>|<dict>)[\s\S])*)<\/array>|<(true|false)\/>)/g,
  );
  for (const [, key, text, array, flag] of entries) {
    const list = text !== undefined ? [text] : flag !== undefined ? [flag] : [...(array ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
    values.set(key ?? '', [...(values.get(key ?? '') ?? []), ...list]);
  }
  return values;
}

export function checkInfoPlist(plist: string, urlSchemes: string[]): string[] {
  const values = plistValues(plist);
  const problems: string[] = [];
  for (const key of purposeKeys) {
    const [text] = values.get(key) ?? [];
    if (!text) problems.push(`no ${key}`);
    else if (/\$\(PRODUCT_NAME\)/.test(text)) problems.push(`${key} is the library's default text`);
  }
  if (values.has('NSMicrophoneUsageDescription')) problems.push('the microphone is asked for');
  if (!(values.get('UIBackgroundModes') ?? []).includes('remote-notification')) problems.push('data-only push messages cannot reach the app');
  const schemes = values.get('CFBundleURLSchemes') ?? [];
  for (const scheme of urlSchemes) if (!schemes.includes(scheme)) problems.push(`URL scheme ${scheme} is not declared`);
  return problems;
}

export function checkEntitlements(entitlements: string, host: string): string[] {
  const values = plistValues(entitlements);
  const problems: string[] = [];
  if (!(values.get('com.apple.developer.associated-domains') ?? []).includes(`applinks:${host}`)) {
    problems.push(`no associated domain applinks:${host}`);
  }
  if (!values.has('aps-environment')) problems.push('no push entitlement (aps-environment)');
  return problems;
}

/** The images an asset catalog's Contents.json names. */
export function catalogImages(contents: string): string[] {
  const parsed = JSON.parse(contents) as { images?: { filename?: string }[] };
  return (parsed.images ?? []).map((image) => image.filename).filter((name): name is string => Boolean(name));
}
