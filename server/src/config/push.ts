import { createPrivateKey } from 'node:crypto';
import fs from 'node:fs';
import { parseServiceAccount } from '../push/fcm.js';
import type { ServiceAccount } from '../push/fcm.js';
import type { ApnsSettings } from '../push/apns.js';
import { ConfigError, address, read } from './read.js';
import type { Env } from './read.js';

export type FcmSettings = { endpoint: string; serviceAccount: ServiceAccount };

/** FCM is used when its service account file is set. */
export function loadFcmSettings(env: Env): FcmSettings | null {
  const file = read(env, 'KINDLEWOOD_FCM_SERVICE_ACCOUNT_FILE');
  if (!file) return null;
  let serviceAccount: ServiceAccount;
  try {
    serviceAccount = parseServiceAccount(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ConfigError(`KINDLEWOOD_FCM_SERVICE_ACCOUNT_FILE: ${(error as Error).message}`);
  }
  return { endpoint: address(env, 'KINDLEWOOD_FCM_ENDPOINT', 'https://fcm.googleapis.com'), serviceAccount };
}

/**
 * APNs is used when its key file is set; the key id, team and topic must then be known. The key is
 * read once here and never written anywhere, nor put in an error message.
 */
export function loadApnsSettings(env: Env): ApnsSettings | null {
  const file = read(env, 'KINDLEWOOD_APNS_KEY_FILE');
  if (!file) return null;
  const keyId = read(env, 'KINDLEWOOD_APNS_KEY_ID');
  const teamId = read(env, 'KINDLEWOOD_APNS_TEAM_ID') ?? read(env, 'KINDLEWOOD_APPLE_TEAM_ID');
  const topic = read(env, 'KINDLEWOOD_APNS_TOPIC') ?? read(env, 'KINDLEWOOD_IOS_BUNDLE_ID');
  if (!keyId || !/^[A-Z0-9]{10}$/.test(keyId)) throw new ConfigError('KINDLEWOOD_APNS_KEY_ID must be the 10-character id of the APNs key');
  if (!teamId || !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new ConfigError('KINDLEWOOD_APNS_TEAM_ID (or KINDLEWOOD_APPLE_TEAM_ID) must be the 10-character team id');
  }
  if (!topic) throw new ConfigError('KINDLEWOOD_APNS_TOPIC (or KINDLEWOOD_IOS_BUNDLE_ID) must name the app');
  let privateKey: string;
  try {
    privateKey = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new ConfigError(`KINDLEWOOD_APNS_KEY_FILE could not be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
  }
  let curve: string | undefined;
  try {
    curve = createPrivateKey(privateKey).asymmetricKeyDetails?.namedCurve;
  } catch {
    curve = undefined;
  }
  if (curve !== 'prime256v1') throw new ConfigError('KINDLEWOOD_APNS_KEY_FILE is not an APNs .p8 key (a P-256 private key in PEM)');
  const endpoint = (read(env, 'KINDLEWOOD_APNS_ENDPOINT') ?? 'https://api.push.apple.com').replace(/\/+$/, '');
  if (!/^https?:\/\/[^\s/]+$/.test(endpoint)) throw new ConfigError(`KINDLEWOOD_APNS_ENDPOINT must be a scheme and host, got "${endpoint}"`);
  return { endpoint, keyId, teamId, topic, privateKey };
}
