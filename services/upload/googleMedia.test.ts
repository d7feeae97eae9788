import type { OsName } from '@/platform/deviceInfo/types';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { MediaItem } from '@/services/api/types';
import { debugLog } from '@/services/log';

import { uploadAssets } from './batch';
import { fetchGoogleItemThroughServer } from './googleMedia';
import { scriptStorageServer, settle } from './testing';

const TOKEN = 'ya29.secret-google-token';
const GOOGLE_URI = 'https://lh3.googleusercontent.com/p1=w800-h600';
const BYTES = 'fake jpeg bytes';

const googleItem = (): MediaItem => ({
  key: 'p1',
  uri: GOOGLE_URI,
  localUri: GOOGLE_URI,
  baseUrl: 'https://lh3.googleusercontent.com/p1',
  mimeType: 'image/jpeg',
  filename: 'p1.jpg',
  uploadSource: 'GOOGLE_PHOTOS',
  ticked: true,
});

let fakes: FakePlatform;
beforeEach(() => {
  debugLog.length = 0;
  fakes = installFakePlatform();
  fakes.deviceInfo.os = 'web';
  fakes.googleSignIn.tokens = { idToken: '', accessToken: TOKEN };
  fakes.http.respond('POST /document/google/media', {
    body: BYTES,
    headers: { 'content-type': 'image/jpeg' },
  });
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

const mediaRequests = () => fakes.http.requestsTo('POST /document/google/media');
const tokenInLog = () => debugLog.some((line) => line.message.includes(TOKEN));

describe('a Google Photos item on its way to the upload', () => {
  it('comes through the server in a browser, the token in the body only', async () => {
    const item = googleItem();
    await fetchGoogleItemThroughServer(item);
    expect(mediaRequests()).toHaveLength(1);
    const [sent] = mediaRequests();
    expect(sent!.json()).toEqual({ accessToken: TOKEN, url: GOOGLE_URI });
    expect(sent!.url).not.toContain(TOKEN);
    expect(sent!.credentials).toBe('include');
    expect(item.uri).toMatch(/^blob:/);
    expect(item.localUri).toBe(item.uri);
    expect(item.size).toBe(BYTES.length);
    expect(tokenInLog()).toBe(false);
  });

  it.each<[string, OsName, Partial<MediaItem>]>([
    ['on Android', 'android', {}],
    ['on iOS', 'ios', {}],
    ['from another source', 'web', { uploadSource: 'PICKER' }],
    ['already held in the browser', 'web', { uri: 'blob:http://localhost/5e1f' }],
  ])('is left alone %s', async (_case, os, change) => {
    fakes.deviceInfo.os = os;
    const item = { ...googleItem(), ...change };
    await fetchGoogleItemThroughServer(item);
    expect(mediaRequests()).toHaveLength(0);
    expect(item.uri).toBe(change.uri ?? GOOGLE_URI);
  });

  it.each([
    [
      'the server refuses the host',
      () =>
        fakes.http.respond('POST /document/google/media', {
          status: 400,
          body: { success: false },
        }),
    ],
    [
      'the server cannot be reached',
      () =>
        fakes.http.respond('POST /document/google/media', new TypeError('Network request failed')),
    ],
    [
      'there is no Google sign-in',
      () =>
        (fakes.googleSignIn.tokens = new Error(
          'Google sign-in is not available without a sign-in',
        )),
    ],
  ])('fails clearly and keeps the item as it was when %s', async (_case, arrange) => {
    arrange();
    const item = googleItem();
    await expect(fetchGoogleItemThroughServer(item)).rejects.toThrow(
      /Google Photos|Google sign-in/,
    );
    expect(item).toEqual(googleItem());
    expect(tokenInLog()).toBe(false);
  });
});

describe('the upload queue in a browser', () => {
  beforeEach(() => scriptStorageServer(fakes));

  it('uploadAssets sends the copy fetched through the server, never Google itself', async () => {
    uploadAssets([googleItem()], 'org-1');
    await settle(60);
    expect(mediaRequests()).toHaveLength(1);
    expect(fakes.fileSystem.downloads).toEqual([]);
    expect(fakes.uploadTransfer.uploads.map((upload) => upload.request.path)).toEqual([
      expect.stringMatching(/^blob:/),
    ]);
  });
});
