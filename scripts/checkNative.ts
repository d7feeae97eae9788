/**
 * `npm run check:native`: generates the Android and iOS projects from the app config in a temporary
 * folder (offline, as a phone build would) and checks what the stores and the phones need of them:
 * links that open the app, no surplus permission, our purpose strings, icons and splash pictures,
 * backup rules, and Google sign-in's URL scheme when its ids are set. Then the dependency versions.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import {
  catalogImages,
  checkAndroidManifest,
  checkBackupRules,
  checkEntitlements,
  checkInfoPlist,
} from './nativeChecks';

const root = path.resolve(__dirname, '..');
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: { extra: { webHost: string } } };
/**
 * Only the host is kept, because it is compared with the bare android:host value and with the part
 * after applinks: in the entitlements. A scheme or path left in would make both comparisons fail.
 */
const host = new URL(appJson.expo.extra.webHost).host;
const offline = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/**
 * The second prebuild passes these ids. Read backwards by its dots, the iOS one gives the URL
 * scheme that run looks for: 1234-ios.apps.googleusercontent.com becomes
 * com.googleusercontent.apps.1234-ios.
 */
const googleIds = {
  KINDLEWOOD_GOOGLE_WEB_CLIENT_ID: '1234-web.apps.googleusercontent.com',
  KINDLEWOOD_GOOGLE_IOS_CLIENT_ID: '1234-ios.apps.googleusercontent.com',
};

/** A copy of what prebuild reads, with the installed packages linked in; nothing is written to the repository. */
function projectCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewood-native-'));
  for (const name of ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  // Linked rather than copied, as the packages are only read. The removal at the end of run
  // deletes the link itself and does not follow it into the installed packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Throws when the command exits with an error. Its stderr is piped, so run's catch can add it to
 * the report. --clean makes the native folders anew, which lets run call this twice on one copy
 * without the first result showing in the second. The env argument is spread last, so it wins over
 * the shell's values.
 */
function prebuild(dir: string, env: Record<string, string>): void {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...process.env, ...offline, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

const read = (file: string) => fs.readFileSync(file, 'utf8');

/** A resource of the app's own or of a library's Android project (merged at build time). */
function xmlResource(dir: string, name: string): string | null {
  const own = path.join(dir, 'android/app/src/main/res/xml', `${name}.xml`);
  // The app's own file comes first; a library's is read only when the app has none of that name.
  if (fs.existsSync(own)) return read(own);
  const modules = path.join(dir, 'node_modules');
  for (const entry of fs.readdirSync(modules)) {
    const candidate = path.join(modules, entry, 'android/src/main/res/xml', `${name}.xml`);
    if (fs.existsSync(candidate)) return read(candidate);
  }
  // Null tells checkAndroid that no project supplies the rules, which it reports as a problem
  // instead of failing.
  return null;
}

async function checkAndroid(dir: string): Promise<string[]> {
  const res = path.join(dir, 'android/app/src/main/res');
  const manifest = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const problems = checkAndroidManifest(manifest, host);
  for (const [, name] of manifest.matchAll(/android:(?:fullBackupContent|dataExtractionRules)="@xml\/(\w+)"/g)) {
    const xml = xmlResource(dir, name ?? '');
    problems.push(...(xml === null ? [`backup rules ${name} are missing`] : checkBackupRules(name ?? '', xml)));
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  // The existence test must stay first, since reading an absent file would throw and end the whole
  // run instead of adding one problem.
  if (!fs.existsSync(adaptive) || !/<foreground\b/.test(read(adaptive)) || !/<monochrome\b/.test(read(adaptive))) {
    problems.push('no adaptive icon with a foreground and a monochrome layer');
  }
  // Each density is checked by file name prefix, so the picture's format does not matter. A folder
  // that does not exist counts as one without the picture.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const files = fs.existsSync(path.join(res, `mipmap-${density}`)) ? fs.readdirSync(path.join(res, `mipmap-${density}`)) : [];
    if (!files.some((file) => file.startsWith('ic_launcher_foreground'))) problems.push(`no ${density} launcher icon`);
    const splash = path.join(res, `drawable-${density}`);
    if (!fs.existsSync(splash) || !fs.readdirSync(splash).some((file) => file.startsWith('splashscreen_logo'))) {
      problems.push(`no ${density} splash picture`);
    }
  }
  return problems;
}

/**
 * The caller passes the URL schemes because they depend on the settings the project was generated
 * with. An absent file makes read throw, which run reports as a single problem.
 */
async function checkIos(dir: string, urlSchemes: string[]): Promise<string[]> {
  const ios = path.join(dir, 'ios/Kindlewood');
  const problems = [
    ...checkInfoPlist(read(path.join(ios, 'Info.plist')), urlSchemes),
    ...checkEntitlements(read(path.join(ios, 'Kindlewood.entitlements')), host),
  ];
  const iconSet = path.join(ios, 'Images.xcassets/AppIcon.appiconset');
  const icons = catalogImages(read(path.join(iconSet, 'Contents.json')));
  // Needs its own test: with no icons the loop below would run zero times and find nothing wrong.
  if (icons.length === 0) problems.push('the app icon set is empty');
  for (const icon of icons) {
    const { width, height, hasAlpha } = await sharp(path.join(iconSet, icon)).metadata();
    if (hasAlpha) problems.push(`the icon ${icon} has an alpha channel`);
    if (width !== 1024 || height !== 1024) problems.push(`the icon ${icon} is ${width}×${height}, not 1024×1024`);
  }
  const storyboard = read(path.join(ios, 'SplashScreen.storyboard'));
  // The launch screen refers to pictures by name only, so each name is followed to its image set
  // in the catalog, and from there to the files that set lists.
  for (const [, name] of storyboard.matchAll(/<image name="([^"]+)"/g)) {
    const set = path.join(ios, 'Images.xcassets', `${name}.imageset`);
    const images = fs.existsSync(set) ? catalogImages(read(path.join(set, 'Contents.json'))) : [];
    // The length test covers an absent or empty set, for which some() would give false.
    if (images.length === 0 || images.some((image) => !fs.existsSync(path.join(set, image)))) {
      problems.push(`the splash screen names the picture ${name}, which is missing`);
    }
  }
  return problems;
}

/**
 * Checks two generated projects in one temporary folder, first without and then with the optional
 * settings. Problems are collected rather than thrown, so one run reports as many as it can; an
 * exception skips the remaining steps but is listed too.
 */
async function run(): Promise<void> {
  const dir = projectCopy();
  const problems: string[] = [];
  try {
    // As built without optional settings: no Google sign-in, no Firebase file.
    prebuild(dir, {});
    problems.push(...(await checkAndroid(dir)), ...(await checkIos(dir, ['kindlewood'])));
    // This has to come before the second prebuild, which puts that very file in place.
    if (fs.existsSync(path.join(dir, 'android/app/google-services.json'))) problems.push('a Firebase file is built in without the setting');

    // With every optional setting: Google's URL scheme and the Firebase file come in.
    const firebase = path.join(dir, 'google-services.json');
    // Written to the top of the copy, where the relative path in the setting points, as prebuild
    // runs with the copy as its working folder.
    fs.writeFileSync(firebase, JSON.stringify({ project_info: { project_id: 'check' }, client: [] }));
    prebuild(dir, { ...googleIds, KINDLEWOOD_GOOGLE_SERVICES_FILE: './google-services.json' });
    problems.push(
      ...checkInfoPlist(read(path.join(dir, 'ios/Kindlewood/Info.plist')), ['com.googleusercontent.apps.1234-ios']).map(
        (problem) => `with Google sign-in: ${problem}`,
      ),
    );
    if (!fs.existsSync(path.join(dir, 'android/app/google-services.json'))) problems.push('the Firebase file named by the setting is not built in');

    // Runs in the repository and not in the copy. A non-zero exit throws, so the command's
    // complaint reaches the report through the catch below.
    execFileSync('npx', ['expo', 'install', '--check'], { cwd: root, env: { ...process.env, ...offline }, stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (error) {
    // Only a failed command carries stderr; other errors leave it undefined. The message is cut to
    // its first line because a failed command's message repeats the stderr text that is added
    // after it.
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
    problems.push(`${(error as Error).message.split('\n')[0]}${stderr ? `\n${stderr}` : ''}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`The native projects are not ready for a store build:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
    // Setting the exit code instead of calling process.exit lets Node finish writing the report
    // before it ends.
    process.exitCode = 1;
    return;
  }
  console.log(`Native projects checked: app links for ${host}, permissions, purpose strings, icons, splash, backups, Google sign-in, dependencies.`);
}

void run();
