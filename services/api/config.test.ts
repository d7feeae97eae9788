import { debugLog } from '@/services/log';

import { readBuildSettings } from './buildSettings';
import {
  serverUrl,
  serverUrlDevelopment,
  serverUrlProduction,
  setServerUrl,
  versionCode,
} from './config';
import { servedOrigin } from './servedOrigin.web';
import { productionServerUrl } from './serverAddresses';
import { getSettings } from './session';
import { serveLoopback } from './testing/serverHarness';

const harness = serveLoopback();

describe('server address', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts on production and switches back and forth, logging each change', () => {
    expect(serverUrl).toBe(serverUrlProduction);
    expect(serverUrlDevelopment).not.toBe(serverUrlProduction);

    expect(setServerUrl()).toBe(serverUrlDevelopment);
    expect(serverUrl).toBe(serverUrlDevelopment);
    expect(debugLog[debugLog.length - 1].message).toBe(
      `--- Server URL has been changed to: ${serverUrlDevelopment}`,
    );

    expect(setServerUrl()).toBe(serverUrlProduction);
    expect(serverUrl).toBe(serverUrlProduction);
    expect(debugLog[debugLog.length - 1].message).toBe(
      `--- Server URL has been changed to: ${serverUrlProduction}`,
    );
  });

  it('sends every request after a switch to the new address', async () => {
    harness.server.answerJson({ success: true, data: { versionCode: 379 } });
    await getSettings();
    setServerUrl();
    try {
      await getSettings();
    } finally {
      setServerUrl();
    }
    await getSettings();
    expect(harness.dialled).toEqual(['production', 'development', 'production']);
  });

  it('is build number 379', () => {
    expect(versionCode).toBe(379);
  });
});

describe('productionServerUrl', () => {
  it.each<[string, Parameters<typeof productionServerUrl>[0], string]>([
    [
      'the environment wins over everything',
      {
        override: 'https://staging.example/api/',
        servedOrigin: 'https://web.example',
        configured: 'https://c/api',
      },
      'https://staging.example/api',
    ],
    [
      'an empty environment value counts as none',
      { override: ' ', servedOrigin: null, configured: 'https://c/api' },
      'https://c/api',
    ],
    [
      'the web build talks to the server that served it',
      { servedOrigin: 'http://127.0.0.1:8080', configured: 'https://c/api' },
      'http://127.0.0.1:8080/api',
    ],
    [
      'phones use the build setting',
      { servedOrigin: null, configured: 'https://c/api/' },
      'https://c/api',
    ],
  ])('%s', (_label, sources, expected) => {
    expect(productionServerUrl(sources)).toBe(expected);
  });
});

describe('servedOrigin on the web', () => {
  const holder = globalThis as { location?: unknown };
  const original = holder.location;
  afterEach(() => {
    holder.location = original;
  });

  it.each<[string, unknown, string | null]>([
    ['a page served over http', { origin: 'http://localhost:8080' }, 'http://localhost:8080'],
    ['a page opened from a file', { origin: 'null' }, null],
    ['no location at all', undefined, null],
  ])('%s', (_label, location, expected) => {
    holder.location = location;
    expect(servedOrigin()).toBe(expected);
  });
});

describe('readBuildSettings', () => {
  it('reads the manifest, falls back to the app configuration, and reads a non-text as empty', () => {
    expect(readBuildSettings({ webHost: 'https://w', termsUrl: 7 }, {}).webHost).toBe('https://w');
    expect(readBuildSettings({ termsUrl: 7 }, {}).termsUrl).toBe('');
    expect(readBuildSettings(undefined, { appleBundleId: 'b.id' }).appleBundleId).toBe('b.id');
    expect(readBuildSettings(undefined).serverUrlProduction).toBe('https://api.kindlewood.app/api');
  });

  it('takes a setting the manifest lacks from the app configuration', () => {
    const settings = readBuildSettings(
      { webHost: 'https://w' },
      { webHost: 'https://old', googleSignInWebLibraryUrl: 'https://accounts.example/gsi/client' },
    );
    expect(settings.webHost).toBe('https://w');
    expect(settings.googleSignInWebLibraryUrl).toBe('https://accounts.example/gsi/client');
  });
});
