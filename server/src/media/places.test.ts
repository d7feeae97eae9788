import { parse } from 'exifr';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { patchBuffer } from './placeless.js';
import { findPlacePatches } from './places.js';

const exif = {
  IFD0: { Artist: 'Anna' },
  IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 26/1', GPSLongitudeRef: 'W', GPSLongitude: '0/1 7/1 40/1' },
};
const base = () => sharp({ create: { width: 20, height: 10, channels: 3, background: '#68a' } });
const readerOf = (bytes: Buffer) => async (at: number, length: number) => bytes.subarray(at, at + length);

/** A bare JPEG holding an EXIF block, for a reader that knows no WebP. */
function inJpeg(block: Buffer): Buffer {
  const tiff = block.toString('latin1', 0, 6) === 'Exif\0\0' ? block.subarray(6) : block;
  const length = Buffer.alloc(2);
  length.writeUInt16BE(tiff.length + 8);
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1]), length, Buffer.from('Exif\0\0', 'latin1'), tiff, Buffer.from([0xff, 0xd9])]);
}

// What a reader finds in the picture's EXIF; WebP's is read from the block sharp hands out.
async function exifOf(bytes: Buffer, type: string) {
  const found = type === 'image/webp' ? (await sharp(bytes).metadata()).exif : bytes;
  if (!found) return { gps: undefined, artist: undefined };
  const block = type === 'image/webp' ? inJpeg(found) : found;
  const parsed = (await parse(block, { gps: true })) as { latitude?: number; Artist?: string } | undefined;
  return { gps: parsed?.latitude, artist: parsed?.Artist };
}

describe('blanking where a picture was taken', () => {
  it.each([
    ['image/jpeg', () => base().jpeg().withExif(exif).toBuffer()],
    ['image/png', () => base().png().withExif(exif).toBuffer()],
    ['image/webp', () => base().webp().withExif(exif).toBuffer()],
  ])('%s: the GPS tags go, the rest of the EXIF and the picture stay', async (type, make) => {
    const original = await make();
    expect((await exifOf(original, type)).gps).toBeCloseTo(51.5, 0);
    const blanked = patchBuffer(original, await findPlacePatches(readerOf(original), original.length, type));
    expect(blanked.length).toBe(original.length);
    expect(await exifOf(blanked, type)).toEqual({ gps: undefined, artist: 'Anna' });
    // sharp fails on a chunk whose checksum no longer matches.
    expect((await sharp(blanked, { failOn: 'warning' }).raw().toBuffer()).length).toBe(20 * 10 * 3);
  });

  it('leaves a picture without places as it is, and survives cut-off or foreign bytes', async () => {
    const plain = await base().jpeg().toBuffer();
    expect(await findPlacePatches(readerOf(plain), plain.length, 'image/jpeg')).toEqual([]);
    const located = await base().jpeg().withExif(exif).toBuffer();
    const cut = located.subarray(0, 60);
    for (const [bytes, type] of [[cut, 'image/jpeg'], [Buffer.from('not a movie at all'), 'video/mp4'], [cut, 'image/heic']] as const) {
      await expect(findPlacePatches(readerOf(bytes), bytes.length, type)).resolves.toBeInstanceOf(Array);
    }
  });
});
