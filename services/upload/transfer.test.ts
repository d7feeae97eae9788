import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { MediaItem } from '@/services/api/types';
import { debugLog } from '@/services/log';

import type { ForegroundPut, ForegroundPutEvents } from './foregroundPut';
import { uploadPresignedFile, uploadPresignedFileInBackground } from './transfer';
import { uploadFile } from './uploadFile';
import { scriptStorageServer, settle } from './testing';

let fakes: FakePlatform;
const file = { uri: 'file:///tmp/a.jpg', name: 'a.jpg', type: 'image/jpeg' };
const lines = () => debugLog.map((entry) => entry.message);

beforeEach(() => {
  debugLog.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  fakes = installFakePlatform();
});
afterEach(() => jest.restoreAllMocks());

const handlers = () => ({ onSuccess: jest.fn(), onFail: jest.fn(), onProgress: jest.fn() });

describe('uploadPresignedFile', () => {
  const scripted =
    (drive: (events: ForegroundPutEvents) => void): ForegroundPut =>
    async (_url, _source, _headers, events) =>
      drive(events);

  it.each<
    [string, (events: ForegroundPutEvents) => void, unknown[] | null, unknown[] | null, string]
  >([
    [
      'status 200',
      (e) => e.onLoad(200, 'ok'),
      [file, { status: 200, responseText: 'ok' }],
      null,
      '----- Successfully uploaded pre-signed url',
    ],
    [
      'status 403',
      (e) => e.onLoad(403, 'denied'),
      null,
      [file.uri],
      'failed to upload presignedurl',
    ],
    ['a transfer error', (e) => e.onError(0), null, [], 'ERR: Error during the upload: 0'],
    ['a time-out', (e) => e.onTimeout(0), null, [], 'ERR: Timeout during the upload: 0'],
    [
      'a request that cannot start',
      () => {
        throw new Error('no file');
      },
      null,
      [],
      'ERR: Uploading a file to AWS failed. #84759575. no file',
    ],
  ])('%s', async (_case, drive, success, failure, line) => {
    const callbacks = handlers();
    await uploadPresignedFile(
      { presignedurl: 'https://s/put', file, ...callbacks },
      scripted(drive),
    );
    expect(callbacks.onSuccess.mock.calls).toEqual(success ? [success] : []);
    expect(callbacks.onFail.mock.calls).toEqual(failure ? [failure] : []);
    expect(lines()).toEqual([line]);
  });

  it('sends the private ACL and the signed content type, and passes progress on', async () => {
    const put = jest.fn<ReturnType<ForegroundPut>, Parameters<ForegroundPut>>(
      async (_u, _s, _h, events) => {
        events.onProgress(40);
      },
    );
    const callbacks = handlers();
    await uploadPresignedFile({ presignedurl: 'https://s/put', file, ...callbacks }, put);
    expect(put.mock.calls[0].slice(0, 3)).toEqual([
      'https://s/put',
      file.uri,
      { 'X-Amz-ACL': 'private', 'Content-Type': 'image/jpeg' },
    ]);
    expect(callbacks.onProgress).toHaveBeenCalledWith(40);
  });
});

describe('uploadPresignedFileInBackground', () => {
  it.each<[string, () => void, 'success' | 'fail', string]>([
    [
      'completed with 200',
      () => fakes.uploadTransfer.complete(200, 'body'),
      'success',
      '--- Background upload completed!',
    ],
    [
      'completed with 500',
      () => fakes.uploadTransfer.complete(500),
      'fail',
      '--- Background upload failed!',
    ],
    [
      'an error',
      () => fakes.uploadTransfer.fail(new Error('gone')),
      'fail',
      '--- ERR: Error with background upload: gone',
    ],
    [
      'cancelled',
      () => void fakes.uploadTransfer.cancelUpload('fake-upload-1'),
      'fail',
      '--- Background upload cancelled!',
    ],
  ])('reports %s', async (_case, drive, outcome, line) => {
    const callbacks = handlers();
    await uploadPresignedFileInBackground({ presignedurl: 'https://s/put', file, ...callbacks });
    drive();
    await settle();
    expect(callbacks.onSuccess.mock.calls).toEqual(outcome === 'success' ? [[file, 'body']] : []);
    expect(callbacks.onFail).toHaveBeenCalledTimes(outcome === 'fail' ? 1 : 0);
    expect(lines().at(-1)).toBe(line);
  });

  it('keeps the file address on iOS and strips its scheme on Android', async () => {
    await uploadPresignedFileInBackground({ presignedurl: 'https://s/put', file });
    fakes.deviceInfo.os = 'ios';
    await uploadPresignedFileInBackground({ presignedurl: 'https://s/put', file });
    expect(fakes.uploadTransfer.uploads.map((u) => u.request.path)).toEqual([
      '/tmp/a.jpg',
      file.uri,
    ]);
  });

  it('fails when the service refuses to start', async () => {
    fakes.uploadTransfer.refuseWith = new Error('no space');
    const callbacks = handlers();
    await uploadPresignedFileInBackground({ presignedurl: 'https://s/put', file, ...callbacks });
    expect(callbacks.onFail).toHaveBeenCalledTimes(1);
    expect(lines().at(-1)).toBe('ERR: The background upload service refused the upload. no space');
  });
});

describe('uploadFile', () => {
  const media = (fields: Partial<MediaItem> = {}): MediaItem => ({
    path: '/var/mobile/tmp/p.jpg',
    fileName: 'p.jpg',
    fileSize: 2048,
    ...fields,
  });

  it('takes the picker fields, adds the scheme on iOS and hands the storage answer to onSuccess', async () => {
    fakes.deviceInfo.os = 'ios';
    scriptStorageServer(fakes);
    const callbacks = handlers();
    const item = media();
    await uploadFile(item, callbacks.onSuccess, callbacks.onFail, callbacks.onProgress);
    expect(fakes.uploadTransfer.upload().request.path).toBe('file:///var/mobile/tmp/p.jpg');
    fakes.uploadTransfer.progress(30);
    fakes.uploadTransfer.complete();
    expect(callbacks.onProgress).toHaveBeenCalledWith(30);
    expect(callbacks.onSuccess).toHaveBeenCalledWith(
      { url: 'https://storage.example/put/p.jpg', key: 'm/p.jpg', contentType: 'image/jpeg' },
      item,
    );
    expect(item).toMatchObject({
      uri: 'file:///var/mobile/tmp/p.jpg',
      filename: 'p.jpg',
      size: 2048,
    });
  });

  it.each<[string, () => void]>([
    [
      'the storage address lacks a field',
      () => fakes.http.respond('POST /presignedUrl', { body: { url: 'u', key: 'k' } }),
    ],
    [
      'the storage address request fails',
      () => fakes.http.respond('POST /presignedUrl', { status: 500 }),
    ],
  ])('calls onFail once when %s', async (_case, script) => {
    script();
    const callbacks = handlers();
    await uploadFile(media(), callbacks.onSuccess, callbacks.onFail);
    expect(callbacks.onFail).toHaveBeenCalledTimes(1);
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
    expect(fakes.uploadTransfer.uploads).toEqual([]);
  });

  it('calls exactly one callback even when the service reports twice', async () => {
    scriptStorageServer(fakes);
    const callbacks = handlers();
    await uploadFile(media(), callbacks.onSuccess, callbacks.onFail);
    fakes.uploadTransfer.fail();
    await fakes.uploadTransfer.cancelUpload('fake-upload-1');
    fakes.uploadTransfer.complete();
    expect(callbacks.onFail).toHaveBeenCalledTimes(1);
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
  });

  it('skips a missing file', async () => {
    const callbacks = handlers();
    await uploadFile(undefined, callbacks.onSuccess, callbacks.onFail);
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
    expect(callbacks.onFail).not.toHaveBeenCalled();
    expect(console.info).toHaveBeenCalledWith('INFO: No upload needed, skipped');
  });
});
