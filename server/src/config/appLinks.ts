import { ConfigError, read } from './read.js';
import type { Env } from './read.js';

/** Who may open our /app links as an installed app instead of the web app. */
export interface AppLinksConfig {
  android: { packageName: string; certFingerprints: string[] } | null;
  ios: { appId: string } | null;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function android(env: Env): AppLinksConfig['android'] {
  const packageName = read(env, 'KINDLEWOOD_ANDROID_PACKAGE');
  const fingerprints = read(env, 'KINDLEWOOD_ANDROID_CERT_FINGERPRINTS');
  if (!packageName && !fingerprints) return null;
  if (!packageName || !fingerprints) {
    throw new ConfigError('KINDLEWOOD_ANDROID_PACKAGE and KINDLEWOOD_ANDROID_CERT_FINGERPRINTS are set together');
  }
  if (!PACKAGE.test(packageName)) throw new ConfigError(`KINDLEWOOD_ANDROID_PACKAGE is not a package name: "${packageName}"`);
  const certFingerprints = fingerprints
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  const wrong = certFingerprints.find((entry) => !FINGERPRINT.test(entry));
  if (wrong !== undefined || certFingerprints.length === 0) {
    throw new ConfigError('KINDLEWOOD_ANDROID_CERT_FINGERPRINTS takes SHA-256 fingerprints like AB:CD:… (32 pairs), comma separated');
  }
  return { packageName, certFingerprints };
}

function ios(env: Env): AppLinksConfig['ios'] {
  const teamId = read(env, 'KINDLEWOOD_APPLE_TEAM_ID');
  const bundleId = read(env, 'KINDLEWOOD_IOS_BUNDLE_ID');
  if (!teamId && !bundleId) return null;
  if (!teamId || !bundleId) throw new ConfigError('KINDLEWOOD_APPLE_TEAM_ID and KINDLEWOOD_IOS_BUNDLE_ID are set together');
  if (!TEAM_ID.test(teamId)) throw new ConfigError(`KINDLEWOOD_APPLE_TEAM_ID must be 10 capital letters or digits, got "${teamId}"`);
  if (!BUNDLE_ID.test(bundleId)) throw new ConfigError(`KINDLEWOOD_IOS_BUNDLE_ID is not a bundle id: "${bundleId}"`);
  return { appId: `${teamId}.${bundleId}` };
}

export function loadAppLinksConfig(env: Env): AppLinksConfig {
  return { android: android(env), ios: ios(env) };
}
