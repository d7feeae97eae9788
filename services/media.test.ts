/*
 * Runs `standardisePhotoData` against Google Photos records, picker items and the remaining
 * sources, one block for each group. The function edits its argument and returns the same object,
 * so some cases inspect the record they passed in and others the return value. Every call works on
 * plain literals, with no platform fakes or mocks behind it.
 */
import type { MediaItem } from '@/services/api/types';
import { standardisePhotoData } from '@/services/media';

/**
 * The default `id` matters: a Google record with neither `id` nor `mediaMetadata` counts as
 * already normalised and is left as it is.
 */
const googleItem = (fields: Partial<MediaItem>): MediaItem => ({
  id: 'g-1',
  baseUrl: 'https://photos.example/abc',
  ...fields,
});

describe('standardisePhotoData from Google Photos', () => {
  it('asks for the whole video once, even when normalised twice', () => {
    const video = googleItem({
      mimeType: 'video/mp4',
      mediaMetadata: { creationTime: '2026-05-01T10:00:00Z', width: '1920', height: '1080' },
    });
    standardisePhotoData(video, 'GOOGLE_PHOTOS');
    // The first pass deletes `id` and `mediaMetadata`, so this one returns early. Without that
    // guard `uri` would be reset to the plain `baseUrl` and lose its `=dv`.
    standardisePhotoData(video, 'GOOGLE_PHOTOS');
    // Sizes arrive as text and leave as numbers, '1920' becoming 1920. A leftover `id` or
    // `mediaMetadata` would fail this comparison.
    expect(video).toEqual({
      baseUrl: 'https://photos.example/abc',
      mimeType: 'video/mp4',
      uri: 'https://photos.example/abc=dv',
      localUri: 'https://photos.example/abc=dv',
      key: 'g-1',
      date: '2026-05-01T10:00:00Z',
      width: 1920,
      height: 1080,
      uploadSource: 'GOOGLE_PHOTOS',
    });
  });

  it('asks for an image at its own size when the metadata gives one', () => {
    const image = standardisePhotoData(
      googleItem({ mimeType: 'image/jpeg', mediaMetadata: { width: '800', height: '600' } }),
      'GOOGLE_PHOTOS',
    );
    expect(image?.uri).toBe('https://photos.example/abc=w800-h600');
    expect(image?.localUri).toBe(image?.uri);
    expect(image).not.toHaveProperty('mediaMetadata');
    expect(image).not.toHaveProperty('id');
  });

  it('keeps the plain address of an image without metadata or without a size', () => {
    // With no metadata the size step is skipped altogether; the record below enters it but has no
    // width or height, so no suffix is added there either.
    const bare = standardisePhotoData(googleItem({ mimeType: 'image/png' }), 'GOOGLE_PHOTOS');
    const sizeless = standardisePhotoData(
      googleItem({ mimeType: 'image/png', mediaMetadata: { creationTime: 'x' } }),
      'GOOGLE_PHOTOS',
    );
    for (const item of [bare, sizeless]) {
      expect(item?.uri).toBe('https://photos.example/abc');
      expect(item?.key).toBe('g-1');
    }
  });
});

describe('standardisePhotoData from the device image picker', () => {
  // In the `creationDate` row, 1767225600 seconds times 1000 gives the first instant of 2026. Its
  // `modificationTime` of 5 would give a date in 1970, so the row also proves which field wins.
  it.each<[string, MediaItem, Partial<MediaItem>]>([
    [
      'an iOS video takes its source address',
      { type: 'video/quicktime', uri: 'tmp://v', sourceURL: 'file:///v.mov', fileSize: 10 },
      { uri: 'file:///v.mov', size: 10, type: 'video/quicktime' },
    ],
    [
      'a video without a source address keeps its own',
      { type: 'video/mp4', uri: 'content://v' },
      { uri: 'content://v' },
    ],
    [
      'an image without uri falls back to its path, name and mime',
      { path: '/tmp/p.jpg', fileName: 'p.jpg', mime: 'image/jpeg', size: 5 },
      { uri: '/tmp/p.jpg', filename: 'p.jpg', type: 'image/jpeg', size: 5 },
    ],
    [
      'the name field is the last resort for a filename',
      { uri: 'file:///a', name: 'a.png', type: 'image/png' },
      { uri: 'file:///a', filename: 'a.png' },
    ],
    [
      'creationDate counts seconds',
      { uri: 'u', type: 'image/jpeg', creationDate: '1767225600', modificationTime: 5 },
      { date: '2026-01-01T00:00:00.000Z' },
    ],
    [
      'modificationTime counts milliseconds',
      { uri: 'u', type: 'image/jpeg', modificationTime: 1767225600000 },
      { date: '2026-01-01T00:00:00.000Z' },
    ],
    [
      'no date field leaves the date alone',
      { uri: 'u', type: 'image/jpeg', date: 42 },
      { date: 42 },
    ],
  ])('%s', (_case, item, expected) => {
    // A partial match lets each row list just the fields it is about.
    expect(standardisePhotoData(item, 'PICKER')).toMatchObject({
      ...expected,
      uploadSource: 'PICKER',
    });
  });
});

describe('standardisePhotoData from other sources', () => {
  it('only marks the source, device by default, in place', () => {
    const item: MediaItem = { uri: 'ph://1', mimeType: 'image/heic' };
    // `toBe` compares identity, which proves that no copy is made.
    expect(standardisePhotoData(item)).toBe(item);
    expect(item).toEqual({ uri: 'ph://1', mimeType: 'image/heic', uploadSource: 'DEVICE' });
    expect(standardisePhotoData({ uri: 'f' }, 'FILE_SHARE')).toEqual({
      uri: 'f',
      uploadSource: 'FILE_SHARE',
    });
  });

  it('gives nothing for no record', () => {
    expect(standardisePhotoData(undefined, 'PICKER')).toBeUndefined();
    expect(standardisePhotoData(null)).toBeUndefined();
  });
});
