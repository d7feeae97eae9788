/** Enough of a file's start to tell every kind below apart. */
export const MEDIA_HEAD_BYTES = 64;

const ascii = (bytes: Uint8Array, start: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(start, start + length));

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0): boolean =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);
const IMAGE_SEQUENCE_BRANDS = new Set(['mif1', 'msf1']);
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'mp71',
  'avc1',
  'M4V ',
  'M4VH',
  'M4VP',
  'dash',
  'MSNV',
  '3gp4',
  '3gp5',
  '3gp6',
  '3g2a',
  'f4v ',
  'mmp4',
]);
// A QuickTime file from an older camera starts straight with one of its boxes, without "ftyp".
const QUICKTIME_FIRST_BOXES = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

/** The ISO base media file's major and compatible brands, from its leading "ftyp" box. */
function fileTypeBrands(bytes: Uint8Array): string[] | null {
  if (bytes.length < 12 || ascii(bytes, 4, 4) !== 'ftyp') return null;
  const boxSize = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
  const end = Math.min(bytes.length, Math.max(boxSize, 16));
  const brands = [ascii(bytes, 8, 4)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(ascii(bytes, at, 4));
  return brands;
}

function isoMediaType(brands: string[]): string | null {
  const [major] = brands;
  if (major === 'qt  ') return 'video/quicktime';
  // AVIF shares HEIF's container brands; it is not among the kinds the app shows.
  if (major === 'avif' || major === 'avis') return null;
  if (HEIF_BRANDS.has(major!)) return 'image/heic';
  if (MP4_BRANDS.has(major!)) return 'video/mp4';
  if (brands.some((brand) => HEIF_BRANDS.has(brand))) return 'image/heic';
  if (brands.some((brand) => IMAGE_SEQUENCE_BRANDS.has(brand))) return 'image/heif';
  if (brands.some((brand) => MP4_BRANDS.has(brand))) return 'video/mp4';
  if (brands.includes('qt  ')) return 'video/quicktime';
  return null;
}

/**
 * The MIME type of a photo or video the app can show, judged by the file's first bytes (see
 * `MEDIA_HEAD_BYTES`); null for anything else, whatever its name says.
 */
export function sniffMediaType(head: Uint8Array): string | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return 'image/gif';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') {
    return 'image/webp';
  }
  // Matroska shares WebM's header; only the "webm" document type is one browsers play.
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) {
    return ascii(head, 0, head.length).includes('webm') ? 'video/webm' : null;
  }
  const brands = fileTypeBrands(head);
  if (brands) return isoMediaType(brands);
  if (head.length >= 8 && QUICKTIME_FIRST_BOXES.has(ascii(head, 4, 4))) return 'video/quicktime';
  return null;
}

/** Why a handed-over file is not taken; the file's name goes with it into the message. */
export type RefusalReason = 'empty' | 'notMedia';

export interface RefusedFile {
  name: string;
  reason: RefusalReason;
}

/** Empty files and files that are no photo or video the app shows are refused. */
export function refusalOf(size: number, head: Uint8Array): RefusalReason | null {
  if (size === 0 || head.length === 0) return 'empty';
  return sniffMediaType(head) ? null : 'notMedia';
}
