/** The media types the app shows; nothing else is stored from users. */
export const pictureTypes = ['image/jpeg', 'image/png', 'image/heic', 'image/heif', 'image/webp', 'image/gif'] as const;
export const videoTypes = ['video/mp4', 'video/quicktime', 'video/webm'] as const;
export type MediaType = (typeof pictureTypes)[number] | (typeof videoTypes)[number];

const allowed: readonly string[] = [...pictureTypes, ...videoTypes];

export function isMediaType(type: string): type is MediaType {
  return allowed.includes(type);
}

export const isVideoType = (type: string) => (videoTypes as readonly string[]).includes(type);

/** Enough leading bytes to tell every accepted type apart (ISO boxes list their brands early). */
export const sniffLength = 64;

const heifBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
const genericHeifBrands = new Set(['mif1', 'msf1']);

function startsWith(head: Buffer, bytes: number[], offset = 0): boolean {
  return head.length >= offset + bytes.length && bytes.every((byte, index) => head[offset + index] === byte);
}

const ascii = (head: Buffer, start: number, end: number) => head.subarray(start, end).toString('latin1');

/** The type of an ISO base media file (MP4, QuickTime, HEIF) from its `ftyp` box. */
function isoType(head: Buffer): MediaType | null {
  const boxType = ascii(head, 4, 8);
  // Old QuickTime files open with another top-level atom and no `ftyp`.
  if (['moov', 'mdat', 'wide', 'free', 'skip'].includes(boxType)) return 'video/quicktime';
  if (boxType !== 'ftyp' || head.length < 12) return null;
  const boxEnd = Math.min(head.readUInt32BE(0), head.length);
  const brands = [ascii(head, 8, 12)];
  for (let offset = 16; offset + 4 <= boxEnd; offset += 4) brands.push(ascii(head, offset, offset + 4));
  const major = brands[0]!;
  if (heifBrands.has(major)) return 'image/heic';
  if (genericHeifBrands.has(major)) return brands.some((brand) => heifBrands.has(brand)) ? 'image/heic' : 'image/heif';
  if (major === 'qt  ') return 'video/quicktime';
  if (major === 'avif' || major === 'avis') return null;
  // The remaining brands (isom, mp41, mp42, avc1, M4V , 3gp…) are all played as MP4.
  return /^[\x20-\x7e]{4}$/.test(major) ? 'video/mp4' : null;
}

/** The media type the file's leading bytes show, or null when they show none the app accepts. */
export function sniffMediaType(head: Buffer): MediaType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  return isoType(head);
}

const kindOf = (type: string) => type.split('/')[0];

/**
 * The type to store for an upload declared as `declared` whose bytes begin with `head`: the sniffed one,
 * when it is of the declared kind (phones mix up the exact picture type, never a picture with a video).
 */
export function judgeUpload(declared: string, head: Buffer): MediaType | null {
  const sniffed = sniffMediaType(head);
  return sniffed && kindOf(sniffed) === kindOf(declared) ? sniffed : null;
}
