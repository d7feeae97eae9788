/*
 * Tests reading capture times from photo EXIF and from video movie headers, on small files built
 * in memory. The real exifr parser is used, and a recording reader stands in for the file, so the
 * tests can check both the time found and how much was read to find it.
 */
import { parse } from 'exifr/dist/lite.umd.js';

import { exifDateTime, readPhotoCaptureTime, readVideoCaptureTime } from './captureTime';
import type { ReadBytes } from './captureTime';
import {
  box,
  DATE_TIME_ORIGINAL,
  heic,
  jpeg,
  mp4,
  OFFSET_TIME_ORIGINAL,
  text,
  u32,
} from './testing/mediaFixtures';

/** Reads the fixture as the browser does, keeping each range asked for. */
function reader(bytes: Uint8Array): { read: ReadBytes; asked: [number, number][] } {
  const asked: [number, number][] = [];
  return {
    asked,
    read: async (start, length) => {
      asked.push([start, length]);
      // `slice` stops at the end of the array, so a range past it gives fewer bytes or none, as
      // `ReadBytes` demands.
      return bytes.slice(start, start + length);
    },
  };
}

describe('capture times', () => {
  it.each([
    [
      'with its offset, as one instant',
      '2025:03:14 10:20:30',
      '+02:00',
      Date.UTC(2025, 2, 14, 8, 20, 30),
    ],
    ['west of Greenwich', '2025:03:14 22:00:00', '-05:30', Date.UTC(2025, 2, 15, 3, 30, 0)],
    [
      'without an offset, on the device clock',
      '2025:03:14 10:20:30',
      undefined,
      new Date(2025, 2, 14, 10, 20, 30).getTime(),
    ],
    ['blank, as cameras leave it', '0000:00:00 00:00:00', undefined, null],
    ['not a date', 'yesterday', '+01:00', null],
  ])('reads an EXIF date %s', (_case, value, offset, expected) => {
    // The offset is subtracted: 10:20:30 at +02:00 is 08:20:30 UTC, and 22:00 at -05:30 is 03:30
    // the next day. The blank date matches the pattern but fails on its year, 0.
    expect(exifDateTime(value, offset)).toBe(expected);
  });

  it.each([
    [
      'a JPEG with an offset',
      jpeg([
        [DATE_TIME_ORIGINAL, '2025:03:14 10:20:30'],
        [OFFSET_TIME_ORIGINAL, '+01:00'],
      ]),
      Date.UTC(2025, 2, 14, 9, 20, 30),
    ],
    [
      'a JPEG without an offset',
      jpeg([[DATE_TIME_ORIGINAL, '2024:12:31 23:59:00']]),
      new Date(2024, 11, 31, 23, 59, 0).getTime(),
    ],
    [
      'a HEIC',
      heic([
        [DATE_TIME_ORIGINAL, '2023:07:01 08:00:00'],
        [OFFSET_TIME_ORIGINAL, '-04:00'],
      ]),
      Date.UTC(2023, 6, 1, 12, 0, 0),
    ],
    ['a JPEG without EXIF', jpeg(null), null],
    ['a file that is no picture', new Uint8Array(text('just some notes')), null],
  ])('takes the capture time of %s', async (_case, bytes, expected) => {
    // The type comes from the case's name, so a HEIC case must have "HEIC" in it.
    const type = _case.includes('HEIC') ? 'image/heic' : 'image/jpeg';
    expect(await readPhotoCaptureTime(parse, reader(bytes).read, bytes.length, type)).toBe(
      expected,
    );
  });

  it('reads a HEIC whose EXIF lies past its first part whole, and a JPEG only at its start', async () => {
    const tags: [number, string][] = [[DATE_TIME_ORIGINAL, '2023:07:01 08:00:00']];
    const far = heic(tags, 200 * 1024);
    const heicRead = reader(far);
    expect(await readPhotoCaptureTime(parse, heicRead.read, far.length, 'image/heic')).toBe(
      new Date(2023, 6, 1, 8, 0, 0).getTime(),
    );
    // The last range starts at 0 again: the whole file is read afresh, not just the rest after the
    // head.
    expect(heicRead.asked.at(-1)).toEqual([0, far.length]);

    const big = new Uint8Array(1024 * 1024);
    big.set(jpeg(tags).subarray(0, -2));
    const jpegRead = reader(big);
    await readPhotoCaptureTime(parse, jpegRead.read, big.length, 'image/jpeg');
    // A single range proves that a JPEG gets no second read, although the file is eight times as
    // long as the head.
    expect(jpegRead.asked).toEqual([[0, 128 * 1024]]);
  });

  const filmed = new Date(Date.UTC(2022, 4, 20, 17, 45, 10));
  it.each([
    ['the movie box first', mp4(filmed), filmed.getTime()],
    ['the movie box after the media', mp4(filmed, { moovLast: true }), filmed.getTime()],
    ['a 64-bit header', mp4(filmed, { version: 1 }), filmed.getTime()],
    ['a creation time left at 0', mp4(0), null],
    ['no movie box at all', new Uint8Array(box('ftyp', text('isom'), u32(0))), null],
    ['a damaged box size', new Uint8Array([...u32(3), ...text('moov'), 0, 0, 0, 0]), null],
  ])('takes the creation time of a video with %s', async (_case, bytes, expected) => {
    // The damaged box claims 3 bytes, less than its own 8-byte header, so the search ends with
    // null rather than stepping on from a wrong place.
    expect(await readVideoCaptureTime(reader(bytes).read, bytes.length)).toBe(expected);
  });

  it('reads box headers only, not the media between them', async () => {
    const bytes = mp4(filmed, { moovLast: true });
    const { read, asked } = reader(bytes);
    await readVideoCaptureTime(read, bytes.length);
    // 16 bytes is the longest box header, one with a 64-bit size; the movie header's body takes a
    // read of 12.
    expect(asked.every(([, length]) => length <= 16)).toBe(true);
  });
});
