import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError } from './read.js';
import { makeTempDir } from '../testing/index.js';
import { loadApnsSettings } from './push.js';

const dir = makeTempDir();
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function keyFile(name: string, text: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

const p8 = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const good = {
  KINDLEWOOD_APNS_KEY_FILE: keyFile('AuthKey.p8', p8),
  KINDLEWOOD_APNS_KEY_ID: 'KEY1234567',
  KINDLEWOOD_APPLE_TEAM_ID: 'TEAM123456',
  KINDLEWOOD_IOS_BUNDLE_ID: 'app.kindlewood.ios',
};

describe('APNs settings', () => {
  it('are off without a key file, and take the team and topic of the app links otherwise', () => {
    expect(loadApnsSettings({})).toBeNull();
    expect(loadApnsSettings(good)).toEqual({
      endpoint: 'https://api.push.apple.com',
      keyId: 'KEY1234567',
      teamId: 'TEAM123456',
      topic: 'app.kindlewood.ios',
      privateKey: p8,
    });
  });

  it.each([
    ['a missing key file', { KINDLEWOOD_APNS_KEY_FILE: path.join(dir, 'nowhere.p8') }, /could not be read \(ENOENT\)/],
    ['a key that is not P-256', { KINDLEWOOD_APNS_KEY_FILE: keyFile('rsa.p8', rsa) }, /not an APNs .p8 key/],
    ['text that is no key', { KINDLEWOOD_APNS_KEY_FILE: keyFile('junk.p8', 'not a key') }, /not an APNs .p8 key/],
    ['no key id', { KINDLEWOOD_APNS_KEY_ID: '' }, /KEY_ID/],
    ['no team', { KINDLEWOOD_APPLE_TEAM_ID: '' }, /TEAM_ID/],
    ['no topic', { KINDLEWOOD_IOS_BUNDLE_ID: '' }, /TOPIC/],
    ['an endpoint with a path', { KINDLEWOOD_APNS_ENDPOINT: 'https://api.push.apple.com/3/device' }, /scheme and host/],
  ])('stop the server on %s, without showing the key', (_name, change, message) => {
    const attempt = () => loadApnsSettings({ ...good, ...change });
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(message);
    try {
      attempt();
    } catch (error) {
      expect((error as Error).message).not.toContain('PRIVATE KEY');
    }
  });
});
