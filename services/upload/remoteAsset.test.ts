import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { MediaItem } from '@/services/api/types';
import { debugLog } from '@/services/log';

import { downloadRemoteAsset } from './remoteAsset';
import { settle } from './testing';

let fakes: FakePlatform;
const remote = 'https://photos.example/abc=w800-h600';
const item = (fields: Partial<MediaItem> = {}): MediaItem => ({
  uri: remote,
  filename: 'beach.jpg',
  ...fields,
});
const lines = () => debugLog.map((entry) => entry.message);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  debugLog.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fakes = installFakePlatform();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function run(media: MediaItem, waitMs: number): Promise<MediaItem | undefined> {
  let result: MediaItem | undefined;
  void downloadRemoteAsset(media).then((done) => {
    result = done;
  });
  await settle();
  await jest.advanceTimersByTimeAsync(waitMs);
  await settle();
  return result;
}

describe('downloadRemoteAsset', () => {
  it('copies the file into the temporary directory and points the item at the copy', async () => {
    fakes.fileSystem.remote.set(remote, { content: 'twelve bytes' });
    expect(await run(item(), 500)).toMatchObject({ uri: 'file:///tmp/cache/beach.jpg', size: 12 });
    expect(fakes.fileSystem.downloads).toEqual([
      { url: remote, target: 'file:///tmp/cache/beach.jpg' },
    ]);
    expect(lines()).toEqual([
      `----- Downloading '${remote}' to file:///tmp/cache/beach.jpg`,
      '----- Download progress: 0.25',
      '----- Download progress: 0.5',
      '----- Download progress: 0.75',
      '----- Download progress: 1',
      '----- Download completed, updating remote URI to local path',
    ]);
  });

  it('reuses a copy of the same name without downloading', async () => {
    fakes.fileSystem.files.set('file:///tmp/cache/beach.jpg', { content: '', size: 99 });
    expect(await run(item(), 0)).toMatchObject({ uri: 'file:///tmp/cache/beach.jpg', size: 99 });
    expect(fakes.fileSystem.downloads).toEqual([]);
  });

  it('gives up at the 22nd check, 11 seconds in, and hands the item back unchanged', async () => {
    fakes.fileSystem.download = () => new Promise(() => undefined);
    let result: MediaItem | undefined;
    void downloadRemoteAsset(item()).then((done) => {
      result = done;
    });
    await jest.advanceTimersByTimeAsync(10_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(result).toEqual(item());
    expect(lines()).toContain('ERR: Could not process remote file #9247837484. Timeout');
    expect(fakes.fileSystem.deleted).toEqual(['file:///tmp/cache/beach.jpg']);
  });

  it.each<[string, Partial<MediaItem>, () => void]>([
    [
      'a failed download',
      {},
      () => fakes.fileSystem.remote.set(remote, { content: '', status: 404 }),
    ],
    ['no file name', { filename: undefined }, () => undefined],
    ['a name that climbs out of the directory', { filename: '..' }, () => undefined],
  ])('hands the item back unchanged after %s', async (_case, fields, script) => {
    script();
    const media = item(fields);
    expect(await run(media, 500)).toEqual(item(fields));
    expect(lines().at(-1)).toMatch(/^ERR: Could not process remote file #9247837484\. /);
  });

  it('keeps a name with slashes inside the temporary directory', async () => {
    fakes.fileSystem.remote.set(remote, { content: 'x' });
    expect(await run(item({ filename: '../../etc/beach.jpg' }), 500)).toMatchObject({
      uri: 'file:///tmp/cache/.._.._etc_beach.jpg',
    });
  });
});

describe('downloading a Google Photos file on a phone', () => {
  const TOKEN = 'ya29.phone-token';
  beforeEach(() => {
    fakes.googleSignIn.tokens = { idToken: '', accessToken: TOKEN };
  });

  it.each([
    [
      "Google's photo host",
      'https://lh3.googleusercontent.com/p1=w800-h600',
      { Authorization: `Bearer ${TOKEN}` },
    ],
    ['another host', 'https://photos.example/abc=w800-h600', undefined],
    ['a look-alike host', 'https://googleusercontent.com.example/p1', undefined],
    ["Google's host without TLS", 'http://lh3.googleusercontent.com/p1', undefined],
  ])("sends the person's token to %s only", async (_case, uri, headers) => {
    fakes.fileSystem.remote.set(uri, { content: 'bytes' });
    await run(item({ uri }), 500);
    expect(fakes.fileSystem.downloads).toEqual([
      { url: uri, target: 'file:///tmp/cache/beach.jpg', headers },
    ]);
    expect(lines().join('\n')).not.toContain(TOKEN);
  });

  it('downloads without a token when there is no Google sign-in', async () => {
    const uri = 'https://lh3.googleusercontent.com/p1=w800-h600';
    fakes.googleSignIn.tokens = new Error('Not signed in');
    fakes.fileSystem.remote.set(uri, { content: 'bytes' });
    expect(await run(item({ uri }), 500)).toMatchObject({ uri: 'file:///tmp/cache/beach.jpg' });
    expect(fakes.fileSystem.downloads[0]?.headers).toBeUndefined();
  });
});
