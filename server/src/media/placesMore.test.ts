/*
 * Checks place blanking end to end on files made during the run: PNG text chunks, the second
 * picture of an MPO, and WebM or Matroska tags, plus the zlib helper behind the PNG case. Builders
 * assemble a fixture, `blanked` runs it through `findPlacePatches` and `patchBuffer`, and a
 * separate reader (exifr, sharp, zlib or ffprobe) looks at the result. The tests ask both that the
 * place is gone and that the title, artist or picture is still there. The video cases need
 * `ffmpeg` and `ffprobe` on the path.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { parse } from 'exifr';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir } from '../testing/index.js';
import { patchBuffer } from './placeless.js';
import { findPlacePatches } from './places.js';
import { zlibOfLength } from './placesPng.js';

// The formats whose places hide where a plain EXIF reader does not look: each fixture is built as a camera
// or a converter writes it, blanked, and read back as a reader would.
const scratch = makeTempDir('kindlewood-places-more-');
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * `IFD3` is sharp's name for the GPS directory. The latitude is 51 + 30/60 + 26/3600, about
 * 51.507, and the artist is the tag that has to survive.
 */
const gpsExif = {
  IFD0: { Artist: 'Anna' },
  IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 26/1', GPSLongitudeRef: 'W', GPSLongitude: '0/1 7/1 40/1' },
};
const london = '+51.5074-000.1278/';
const xmp = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="51,30.43N" exif:GPSLongitude="0,7.67W"/></rdf:RDF></x:xmpmeta>`;
/**
 * Stands in for ranged reads of a stored file: `subarray` stops at the end of the buffer, so a
 * read there comes back short, as `ReadAt` promises.
 */
const readerOf = (bytes: Buffer) => async (at: number, length: number) => bytes.subarray(at, at + length);
const picture = (background: string) => sharp({ create: { width: 20, height: 10, channels: 3, background } });

/**
 * Checks the length for every format, because a patch may replace bytes but not add or remove
 * them.
 */
async function blanked(bytes: Buffer, type: string): Promise<Buffer> {
  const result = patchBuffer(bytes, await findPlacePatches(readerOf(bytes), bytes.length, type));
  expect(result.length).toBe(bytes.length);
  return result;
}

/** Every chunk of a PNG, with whether its CRC matches. */
function pngChunks(bytes: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  const chunks = [];
  // The first chunk follows the 8-byte signature. Length, type and CRC add 12 bytes to a chunk's
  // data, and the CRC covers type and data but not the length.
  for (let at = 8; at + 12 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const crcOk = (crc32(bytes.subarray(at + 4, at + 8 + length)) >>> 0) === bytes.readUInt32BE(at + 8 + length);
    chunks.push({ type, data: bytes.subarray(at + 8, at + 8 + length), crcOk });
    at += 12 + length;
  }
  return chunks;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG with `extra` chunks before its end. */
async function pngWith(...extra: Buffer[]): Promise<Buffer> {
  const plain = await picture('#68a').png().toBuffer();
  // The closing IEND chunk has no data and so takes 12 bytes; the extra chunks go right before it.
  const end = plain.length - 12;
  return Buffer.concat([plain.subarray(0, end), ...extra, plain.subarray(end)]);
}

/** EXIF as ImageMagick keeps it in a PNG: hex text in lines of 72 digits. */
function rawProfile(exif: Buffer): Buffer {
  const lines = exif.toString('hex').match(/.{1,72}/g) ?? [];
  // The text is an empty line, the name, the byte count padded to eight places, then the hex.
  // `profileExif` relies on those three lines coming first.
  return Buffer.from(`\nexif\n${String(exif.length).padStart(8)}\n${lines.join('\n')}\n`, 'latin1');
}

async function exifBlock(): Promise<Buffer> {
  // sharp writes the EXIF into a JPEG and hands the block back, so the fixtures don't build TIFF
  // directories by hand.
  const exif = (await sharp(await picture('#68a').jpeg().withExif(gpsExif).toBuffer()).metadata()).exif;
  return exif!;
}

/** A bare JPEG holding an EXIF block ("Exif\0\0" and all), for the reader to parse. */
function inJpeg(block: Buffer): Buffer {
  const length = Buffer.alloc(2);
  // The segment length includes its own two bytes.
  length.writeUInt16BE(block.length + 2);
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1]), length, block, Buffer.from([0xff, 0xd9])]);
}

const exifOf = async (block: Buffer) => {
  // exifr may answer undefined when it finds nothing; both fields are then undefined, and a test
  // expecting the artist fails.
  const parsed = (await parse(inJpeg(block), { gps: true })) as { latitude?: number; Artist?: string } | undefined;
  return { gps: parsed?.latitude, artist: parsed?.Artist };
};

/**
 * Drops the three lines before the hex and joins the rest. Newlines added at the end as padding
 * vanish in the split, so they do no harm.
 */
const profileExif = (text: Buffer) => Buffer.from(text.toString('latin1').split('\n').slice(3).join(''), 'hex');

describe('places in PNG text chunks', () => {
  it('blanks the GPS of a compressed raw EXIF profile, keeps the rest, and gives the chunk its CRC', async () => {
    // The first NUL ends the keyword; the second is the compression method, 0 for deflate.
    const keyword = Buffer.from('Raw profile type exif\0\0', 'latin1');
    const original = await pngWith(chunk('zTXt', Buffer.concat([keyword, deflateSync(rawProfile(await exifBlock()))])));
    const before = pngChunks(original).find((found) => found.type === 'zTXt')!;
    // Shows that the fixture does carry a latitude, since otherwise the check after blanking would
    // prove nothing.
    expect((await exifOf(profileExif(inflateSync(before.data.subarray(keyword.length))))).gps).toBeCloseTo(51.5, 0);

    const result = await blanked(original, 'image/png');
    expect(pngChunks(result).every((found) => found.crcOk)).toBe(true);
    const after = pngChunks(result).find((found) => found.type === 'zTXt')!;
    expect(await exifOf(profileExif(inflateSync(after.data.subarray(keyword.length))))).toEqual({ gps: undefined, artist: 'Anna' });
    // `failOn: 'warning'` makes sharp reject a file its decoder merely complains about; 20 × 10
    // pixels of three channels are 600 bytes.
    expect((await sharp(result, { failOn: 'warning' }).raw().toBuffer()).length).toBe(20 * 10 * 3);
  });

  it('blanks the same profile kept uncompressed', async () => {
    // A `tEXt` chunk has no compression method, so a single NUL separates keyword and text.
    const keyword = Buffer.from('Raw profile type exif\0', 'latin1');
    const result = await blanked(await pngWith(chunk('tEXt', Buffer.concat([keyword, rawProfile(await exifBlock())]))), 'image/png');
    const after = pngChunks(result).find((found) => found.type === 'tEXt')!;
    expect(after.crcOk).toBe(true);
    expect(await exifOf(profileExif(after.data.subarray(keyword.length)))).toEqual({ gps: undefined, artist: 'Anna' });
  });

  it.each([
    ['compressed', 1],
    ['plain', 0],
  ])('blanks %s XMP that names a place', async (_name, compressed) => {
    // After the keyword's NUL come the compression flag, the method, and the NULs that end an
    // empty language tag and an empty translated keyword.
    const head = Buffer.from(`XML:com.adobe.xmp\0${String.fromCharCode(compressed)}\0\0\0`, 'latin1');
    const text = compressed ? deflateSync(xmp) : Buffer.from(xmp);
    const result = await blanked(await pngWith(chunk('iTXt', Buffer.concat([head, text]))), 'image/png');
    const after = pngChunks(result).find((found) => found.type === 'iTXt')!;
    expect(after.crcOk).toBe(true);
    const stored = after.data.subarray(head.length);
    // Only spaces may remain. In the compressed case the text is inflated first, so the blanked
    // stream also has to be valid zlib.
    expect((compressed ? inflateSync(stored) : stored).toString('latin1')).toMatch(/^ *$/);
  });

  it('leaves text without a place, and its CRC, as it was', async () => {
    const head = Buffer.from('XML:com.adobe.xmp\0\x01\0\0\0', 'latin1');
    // The `zTXt` text is one byte and no complete zlib stream, so this also covers a chunk that
    // could not be inflated.
    const original = await pngWith(chunk('iTXt', Buffer.concat([head, deflateSync('<x:xmpmeta>nothing here</x:xmpmeta>')])), chunk('zTXt', Buffer.from('Comment\0\0x', 'latin1')));
    expect(await blanked(original, 'image/png')).toEqual(original);
  });
});

describe('a zlib stream of a given length', () => {
  // The text is 69 bytes, so a 60-byte stream has to compress it. A stored deflate block holds at
  // most 65,535 bytes, which 70,000 and 140,000 both exceed.
  it.each([60, 200, 70_000, 140_000])('inflates to the text and its padding at %i bytes', (length) => {
    const text = Buffer.from('where we were: nowhere '.repeat(3));
    const stream = zlibOfLength(text, length, 0x0a)!;
    expect(stream.length).toBe(length);
    const back = inflateSync(stream);
    expect(back.subarray(0, text.length)).toEqual(text);
    expect(back.subarray(text.length).every((byte) => byte === 0x0a)).toBe(true);
  });

  // Too small a length is answered with undefined, not with an exception or a stream of another
  // length.
  it('answers nothing when the text cannot fit', () => {
    expect(zlibOfLength(Buffer.from('x'.repeat(100)), 12, 0x20)).toBeUndefined();
  });
});

describe('the second picture of an MPO', () => {
  /** Two JPEGs, the first holding an MP index that points at the second. */
  async function mpo(): Promise<{ bytes: Buffer; second: number }> {
    const first = await picture('#68a').jpeg().withExif({ IFD0: { Artist: 'Anna' } }).toBuffer();
    const second = await picture('#a86').jpeg().withExif(gpsExif).toBuffer();
    // TIFF header (8), entry count (2), three entries (36), next-directory offset (4) and two
    // picture records of 16 bytes: 82 in all, with the records starting at 50.
    const index = Buffer.alloc(8 + 2 + 3 * 12 + 4 + 32);
    index.write('II*\0', 0, 'latin1');
    index.writeUInt32LE(8, 4);
    index.writeUInt16LE(3, 8);
    const entry = (n: number, tag: number, type: number, count: number, value: number) => {
      const at = 10 + n * 12;
      index.writeUInt16LE(tag, at);
      index.writeUInt16LE(type, at + 2);
      index.writeUInt32LE(count, at + 4);
      index.writeUInt32LE(value, at + 8);
    };
    entry(0, 0xb000, 7, 4, 0x30303130);
    entry(1, 0xb001, 4, 1, 2);
    // The record list: 32 bytes at offset 50, which `mpoPictures` divides by 16 to get two
    // pictures.
    entry(2, 0xb002, 7, 32, 50);
    const segment = Buffer.concat([Buffer.from([0xff, 0xe2, 0, 0]), Buffer.from('MPF\0', 'latin1'), index]);
    // The segment is 4 + 4 + 82 = 90 bytes, and its length field leaves out the two marker bytes:
    // 88.
    segment.writeUInt16BE(segment.length - 2, 2);
    const firstLength = first.length + segment.length;
    // Offsets count from the index's TIFF header: 2 (SOI) + 4 (marker, length) + 4 ("MPF\0").
    index.writeUInt32LE(0x20030000, 50);
    index.writeUInt32LE(firstLength, 54);
    // Offset 0 marks the first picture, the one holding the index.
    index.writeUInt32LE(0, 58);
    index.writeUInt32LE(second.length, 70);
    // The second record starts at 66, so its size is at 70 and its offset at 74. The index's
    // header lies at byte 10 of the file, hence `firstLength - 10`.
    index.writeUInt32LE(firstLength - 10, 74);
    // `Buffer.concat` copied the index before its records were filled in, so it is copied again,
    // behind the 8 bytes of marker, length and "MPF\0".
    index.copy(segment, 8);
    const bytes = Buffer.concat([first.subarray(0, 2), segment, first.subarray(2), second]);
    return { bytes, second: firstLength };
  }

  it('loses its GPS and keeps the rest, and the first picture still shows', async () => {
    const { bytes, second } = await mpo();
    // The second picture is parsed from its own start, as a file in itself, and has a latitude
    // before blanking.
    expect(await parse(bytes.subarray(second), { gps: true })).toMatchObject({ latitude: expect.closeTo(51.5, 0) });
    const result = await blanked(bytes, 'image/jpeg');
    const after = (await parse(result.subarray(second), { gps: true })) as { latitude?: number; Artist?: string };
    expect([after.latitude, after.Artist]).toEqual([undefined, 'Anna']);
    expect((await sharp(result).metadata()).width).toBe(20);
    expect((await sharp(result.subarray(second)).metadata()).width).toBe(20);
  });
});

describe('a WebM or Matroska LOCATION tag', () => {
  // A live recording has no duration to probe: its segment and clusters are of unknown size.
  function probedTags(file: string, live: boolean): Record<string, string> {
    // `execFileSync` throws when `ffprobe` exits with an error, so a file broken by the patches
    // fails here, before any tag is compared.
    const answer = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:format_tags', '-of', 'json', file]).toString()) as {
      format: { duration: string; tags?: Record<string, string> };
    };
    if (!live) expect(Number(answer.format.duration)).toBeGreaterThan(0);
    return answer.format.tags ?? {};
  }

  it.each([
    ['clip.webm', ['-c:v', 'libvpx']],
    ['clip.mkv', ['-c:v', 'mpeg4']],
    ['live.webm', ['-c:v', 'libvpx', '-live', '1']],
  ])('%s: the place goes, the video and its other tags stay', async (name, codec) => {
    const file = path.join(scratch, name);
    // Makes a red 32 × 32 clip of 0.2 seconds with two tags: the place that has to go and a title
    // that has to stay.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red:s=32x32:d=0.2', ...codec, '-metadata', `location=${london}`, '-metadata', 'title=Park', file]);
    const live = name.startsWith('live');
    expect(probedTags(file, live).LOCATION).toBe(london);
    // The `.mkv` clip goes in as `video/webm` too, the media type that leads to the Matroska
    // walker.
    const result = await blanked(fs.readFileSync(file), 'video/webm');
    const out = path.join(scratch, `blanked-${name}`);
    fs.writeFileSync(out, result);
    const tags = probedTags(out, live);
    // An emptied value may be reported as an empty string or not at all; both count as gone.
    expect(tags.LOCATION ?? '').toBe('');
    expect(tags.title ?? tags.TITLE).toBe('Park');
  });
});
