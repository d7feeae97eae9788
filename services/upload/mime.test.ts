import { debugLog } from '@/services/log';

import { getMimeType } from './mime';

beforeEach(() => {
  debugLog.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('getMimeType', () => {
  it.each<[string, string | undefined, string | undefined, unknown, string | false]>([
    ['the extension of the address', 'file:///dcim/IMG_1.HEIC', 'x.mp4', undefined, 'image/heic'],
    [
      'the file name when the address has none',
      'ph://ABC-123/L0/001',
      'clip.MOV',
      undefined,
      'video/quicktime',
    ],
    [
      'an extension before a query',
      'https://cdn.example/v.mp4?sig=1.jpg',
      undefined,
      undefined,
      'video/mp4',
    ],
    [
      'the fallback type before the table',
      'content://media/external/images/9',
      undefined,
      'image/png',
      'image/png',
    ],
    [
      'a fallback that is not a text is ignored',
      'content://media/external/images/9',
      undefined,
      42,
      'image/*',
    ],
    [
      'the table: an extension-less "image" address',
      'content://media/external/images/media/1234',
      undefined,
      undefined,
      'image/*',
    ],
    [
      'the table: "video" in the address',
      'content://media/external/video/media/77',
      undefined,
      undefined,
      'video/*',
    ],
    [
      'the table: first match wins ("jpg" before "img")',
      'ph://img-jpg-asset',
      undefined,
      undefined,
      'image/jpeg',
    ],
    [
      'the table: ".ts" in a directory name',
      'assets-library://x.ts/asset',
      undefined,
      undefined,
      'video/MP2T',
    ],
    [
      'the table reads the address only, never the name',
      'ph://ABC/L0/001',
      'holiday-video',
      undefined,
      false,
    ],
    ['nothing at all', undefined, undefined, undefined, false],
  ])('%s', (_case, uri, filename, fallback, expected) => {
    expect(getMimeType(uri, filename, fallback)).toBe(expected);
  });

  it('says when the table is consulted and when the upload will lack a type', () => {
    getMimeType('content://media/images/1');
    getMimeType('ph://ABC/L0/001');
    expect(console.warn).toHaveBeenCalledWith('WARN: Unknown MIME type, looking for fallback');
    expect(debugLog.map((entry) => entry.message)).toEqual([
      'ERR: No MIME type found, upload will fail #975543345',
    ]);
  });
});
