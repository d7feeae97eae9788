import { refusalOf, sniffMediaType } from './mediaBytes';
import { box, heic, jpeg, mp4, text, u32 } from './testing/mediaFixtures';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? text(part) : part)));
const ftyp = (major: string, ...compatible: string[]) =>
  new Uint8Array(box('ftyp', text(major), u32(0), ...compatible.map(text)));

describe('telling media by their first bytes', () => {
  it.each([
    ['a JPEG', jpeg(null), 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG\r\n\u001a\n', [0, 0, 0, 13]), 'image/png'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a HEIC', heic([]), 'image/heic'],
    ['a HEIF known only by its compatible brand', ftyp('mif1', 'mif1', 'miaf'), 'image/heif'],
    ['an MP4', mp4(0), 'video/mp4'],
    ['a QuickTime movie', ftyp('qt  ', 'qt  '), 'video/quicktime'],
    [
      'an older QuickTime movie without ftyp',
      bytes(u32(8), 'wide', u32(16), 'mdat'),
      'video/quicktime',
    ],
    [
      'a WebM',
      bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0x42, 0x82, 0x84], 'webm'),
      'video/webm',
    ],
    ['a Matroska file', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], 'matroska'), null],
    ['an AVIF, which the app does not show', ftyp('avif', 'avif', 'mif1'), null],
    ['a text file named .jpg', bytes('milk, nappies, wipes'), null],
    ['a PDF', bytes('%PDF-1.7\n'), null],
    ['a cut-off JPEG marker', bytes([0xff, 0xd8]), null],
  ])('%s', (_name, head, type) => {
    expect(sniffMediaType(head)).toBe(type);
  });

  it.each([
    [0, bytes(), 'empty'],
    [10, bytes(), 'empty'],
    [20, bytes('milk, nappies, wipes'), 'notMedia'],
    [2000, jpeg(null), null],
  ] as const)('a file of %p bytes starting %p is refused as %p', (size, head, reason) => {
    expect(refusalOf(size, head)).toBe(reason);
  });
});
