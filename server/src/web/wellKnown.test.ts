import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { ConfigError } from '../config.js';
import { loadAppLinksConfig } from '../config/appLinks.js';
import { makeTempDir, testConfig } from '../testing/index.js';

const FINGERPRINT = Array.from({ length: 32 }, (_, at) => (at * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');

async function serve(env: Record<string, string>): Promise<{ app: FastifyInstance; dataDir: string }> {
  const dataDir = makeTempDir();
  const { app } = await buildApp(testConfig(dataDir, { appLinks: loadAppLinksConfig(env) }));
  return { app, dataDir };
}

describe('the app-link files', () => {
  let withIds: { app: FastifyInstance; dataDir: string };
  let without: { app: FastifyInstance; dataDir: string };

  beforeAll(async () => {
    withIds = await serve({
      KINDLEWOOD_ANDROID_PACKAGE: 'app.kindlewood.android',
      // Fingerprints are accepted in either case and published as keytool prints them.
      KINDLEWOOD_ANDROID_CERT_FINGERPRINTS: ` ${FINGERPRINT.toLowerCase()} , ${FINGERPRINT.replace(/^../, 'FF')}`,
      KINDLEWOOD_APPLE_TEAM_ID: 'AB12CD34EF',
      KINDLEWOOD_IOS_BUNDLE_ID: 'app.kindlewood.ios',
    });
    without = await serve({});
  });

  afterAll(async () => {
    for (const server of [withIds, without]) {
      await server.app.close();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    }
  });

  it('tells Android which signed app handles every link of the site', async () => {
    const answer = await withIds.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.kindlewood.android',
          sha256_cert_fingerprints: [FINGERPRINT, FINGERPRINT.replace(/^../, 'FF')],
        },
      },
    ]);
  });

  it('tells iOS that only the /app addresses open the app', async () => {
    const answer = await withIds.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const detail = answer.json().applinks.details[0];
    expect(detail.appIDs).toEqual(['AB12CD34EF.app.kindlewood.ios']);
    expect(detail.components).toEqual([{ '/': '/app' }, { '/': '/app/*' }]);
    expect(detail.paths).toEqual(['/app', '/app/*']);
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'answers 404 for %s while the app ids are not set',
    async (url) => {
      const answer = await without.app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(404);
    },
  );
});

describe('app-link settings', () => {
  it.each([
    [{ KINDLEWOOD_ANDROID_PACKAGE: 'app.kindlewood.android' }, /set together/],
    [{ KINDLEWOOD_ANDROID_PACKAGE: 'app.kindlewood.android', KINDLEWOOD_ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /32 pairs/],
    [{ KINDLEWOOD_ANDROID_PACKAGE: 'not a package', KINDLEWOOD_ANDROID_CERT_FINGERPRINTS: FINGERPRINT }, /package name/],
    [{ KINDLEWOOD_APPLE_TEAM_ID: 'AB12CD34EF' }, /set together/],
    [{ KINDLEWOOD_APPLE_TEAM_ID: 'ab12', KINDLEWOOD_IOS_BUNDLE_ID: 'app.kindlewood.ios' }, /10 capital letters/],
    [{ KINDLEWOOD_APPLE_TEAM_ID: 'AB12CD34EF', KINDLEWOOD_IOS_BUNDLE_ID: 'app/../x' }, /bundle id/],
  ])('refuses %o', (env, message) => {
    expect(() => loadAppLinksConfig(env)).toThrow(ConfigError);
    expect(() => loadAppLinksConfig(env)).toThrow(message);
  });
});
