import { describe, expect, it } from 'vitest';
import { judgeUpload, sniffMediaType } from './mediaTypes.js';

/** An ISO base media file's opening `ftyp` box with a major brand and compatible brands. */
function isoFile(major: string, ...compatible: string[]): Buffer {
  const size = 16 + 4 * compatible.length;
  const box = Buffer.alloc(size);
  box.writeUInt32BE(size, 0);
  box.write(`ftyp${major}`, 4, 'latin1');
  compatible.forEach((brand, index) => box.write(brand, 16 + 4 * index, 'latin1'));
  return Buffer.concat([box, Buffer.alloc(32)]);
}

const bytes = (...values: number[]) => Buffer.from(values);

describe('the type a file is by its first bytes', () => {
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe1, 0, 0), 'image/jpeg'],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'image/png'],
    ['GIF', Buffer.from('GIF89a\x01\x00'), 'image/gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp'],
    ['an iPhone photo', isoFile('heic', 'mif1', 'heic'), 'image/heic'],
    ['a HEIF photo of the generic brand', isoFile('mif1', 'heic'), 'image/heic'],
    ['a HEIF picture of no HEVC brand', isoFile('mif1', 'mif1'), 'image/heif'],
    ['an iPhone video', isoFile('qt  ', 'qt  '), 'video/quicktime'],
    ['an old QuickTime file', Buffer.concat([bytes(0, 0, 0, 8), Buffer.from('wide'), Buffer.alloc(16)]), 'video/quicktime'],
    ['an Android video', isoFile('isom', 'isom', 'iso2', 'mp41'), 'video/mp4'],
    ['a 3GP video in its ISO box', isoFile('3gp4', 'isom'), 'video/mp4'],
    ['WebM', bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f), 'video/webm'],
    ['an AVIF picture', isoFile('avif', 'mif1'), null],
    ['an AVI video (a RIFF file too)', Buffer.from('RIFF\x10\x00\x00\x00AVI LIST'), null],
    ['a WAV recording (a RIFF file too)', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt '), null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['an SVG behind a byte-order mark', Buffer.from('\ufeff<svg>'), null],
    ['a page', Buffer.from('<!doctype html><script>'), null],
    ['an HLS playlist', Buffer.from('#EXTM3U\n#EXT-X-VERSION:3\n'), null],
    ['a transport stream', bytes(0x47, 0x40, 0x00, 0x10), null],
    ['a PDF', Buffer.from('%PDF-1.7'), null],
    ['a cut-off JPEG marker', bytes(0xff, 0xd8), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_name, head, type) => {
    expect(sniffMediaType(head)).toBe(type);
  });

  it.each([
    ['a PNG declared as a JPEG', 'image/jpeg', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    ['an MP4 declared as QuickTime', 'video/quicktime', isoFile('mp42'), 'video/mp4'],
    ['a JPEG declared as a video', 'video/mp4', bytes(0xff, 0xd8, 0xff, 0xe0), null],
    ['a video declared as a picture', 'image/*', isoFile('isom'), null],
  ])('keeps the kind it was declared as: %s', (_name, declared, head, type) => {
    expect(judgeUpload(declared, head)).toBe(type);
  });
});
