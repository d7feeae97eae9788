/*
 * Finds the bytes in JPEG, WebP, HEIC and MP4 or QuickTime files that say where they were taken,
 * and answers them as patches; PNG and WebM are handed to their own modules. `findPlacePatches`
 * picks a walker by media type, and the walker steps from header to header through `read`,
 * fetching a body when it may hold metadata. Patch offsets count from the start of the file, so a
 * slice of a buffer has to travel with its own file position. The walkers share no state and write
 * nothing: the caller lays the patches over the bytes.
 */
import { matroskaPatches } from './placesMatroska.js';
import { pngPatches } from './placesPng.js';
import { MAX_METADATA_BYTES, mentionsPlace, spaces, tiffGpsPatches, zeros } from './placeTags.js';
import type { Patch, ReadAt } from './placeTags.js';

export type { Patch, ReadAt } from './placeTags.js';

/**
 * The pictures after the first of a multi-picture (MPO) file, from its MP index: each entry's offset counts
 * from the index's own TIFF header.
 */
function mpoPictures(index: Buffer, base: number, size: number): number[] {
  const order = index.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return [];
  const little = order === 'II';
  const u16 = (at: number) => (at + 2 <= index.length ? (little ? index.readUInt16LE(at) : index.readUInt16BE(at)) : 0);
  // Reads past the end of the index answer 0, so a cut or false offset yields no picture instead
  // of throwing.
  const u32 = (at: number) => (at + 4 <= index.length ? (little ? index.readUInt32LE(at) : index.readUInt32BE(at)) : 0);
  const ifd = u32(4);
  const starts: number[] = [];
  for (let entry = 0; entry < u16(ifd); entry += 1) {
    const tag = ifd + 2 + entry * 12;
    if (u16(tag) !== 0xb002) continue;
    // The tag's count is in bytes and an entry takes 16, so 32 bytes mean two pictures. The cap of
    // 64 keeps a false count from causing a long loop.
    const entries = Math.min(u32(tag + 4) / 16, 64);
    const list = u32(tag + 8);
    for (let picture = 0; picture < entries; picture += 1) {
      const offset = u32(list + picture * 16 + 8);
      // The first picture is listed with offset 0 and is skipped here, since the caller's own walk
      // covers it.
      if (offset > 0 && base + offset < size) starts.push(base + offset);
    }
  }
  return starts;
}

/**
 * Walks the segments of one JPEG that starts at `start`. Further pictures are walked by the same
 * function with `followIndex` false, so an index inside them is not followed and pictures that
 * point at each other cannot recurse forever.
 */
async function jpegPatches(read: ReadAt, size: number, start = 0, followIndex = true): Promise<Patch[]> {
  const patches: Patch[] = [];
  const others: number[] = [];
  let at = start + 2;
  while (at + 4 <= size) {
    const head = await read(at, 4);
    if (head[0] !== 0xff) break;
    const marker = head[1]!;
    // Start of scan: the picture data follows, with no more metadata segments before it.
    if (marker === 0xda || marker === 0xd9) break;
    // The length counts its own two bytes but not the marker: a length of 100 means 98 bytes of
    // body, and the next marker 102 bytes after this one.
    const length = head.readUInt16BE(2);
    if (marker === 0xe1 && length > 8) {
      const body = await read(at + 4, length - 2);
      // The TIFF header comes after marker and length (4) and "Exif\0\0" (6), hence `at + 10`.
      // Offsets inside the block count from there.
      if (body.toString('latin1', 0, 6) === 'Exif\0\0') patches.push(...tiffGpsPatches(body.subarray(6), at + 10));
      else if (body.toString('latin1', 0, 4) === 'http' && mentionsPlace(body)) {
        // The namespace before the first NUL stays, so the segment is still recognised as XMP.
        // Without a NUL, `indexOf` gives -1 and the whole body is blanked.
        const textStart = body.indexOf(0) + 1;
        patches.push(spaces(at + 4 + textStart, body.length - textStart));
      }
    } else if (marker === 0xe2 && followIndex && length > 8) {
      const body = await read(at + 4, length - 2);
      if (body.toString('latin1', 0, 4) === 'MPF\0') others.push(...mpoPictures(body.subarray(4), at + 8, size));
    }
    at += 2 + length;
  }
  // Each further picture of an MPO (a stereo pair, a depth map) carries its own EXIF, GPS and all.
  for (const other of others) {
    // The offset comes from the file itself, so the start-of-image marker is checked before
    // anything there is read as a JPEG.
    const marker = await read(other, 2);
    if (marker[0] === 0xff && marker[1] === 0xd8) patches.push(...(await jpegPatches(read, size, other, false)));
  }
  return patches;
}

async function webpPatches(read: ReadAt, size: number): Promise<Patch[]> {
  const patches: Patch[] = [];
  // Chunks begin after the 12 bytes of "RIFF", size and "WEBP".
  let at = 12;
  while (at + 8 <= size) {
    const head = await read(at, 8);
    const type = head.toString('latin1', 0, 4);
    const length = head.readUInt32LE(4);
    if ((type === 'EXIF' || type === 'XMP ') && length < MAX_METADATA_BYTES) {
      const data = await read(at + 8, length);
      if (type === 'EXIF') {
        // The "Exif\0\0" prefix may be there or not. `skip` goes into both the slice and the file
        // offset, or the patches would land six bytes off.
        const skip = data.toString('latin1', 0, 6) === 'Exif\0\0' ? 6 : 0;
        patches.push(...tiffGpsPatches(data.subarray(skip), at + 8 + skip));
      } else if (mentionsPlace(data)) patches.push(spaces(at + 8, length));
    }
    // A chunk of odd length is followed by a padding byte its length leaves out: 5 bytes of data
    // move the walk on by 8 + 5 + 1 = 14.
    at += 8 + length + (length % 2);
  }
  return patches;
}

interface Box {
  type: string;
  start: number;
  /** Where its content starts, after the size and type (and a large size). */
  content: number;
  end: number;
}

/**
 * Reads one box header and answers null unless the whole box fits before `limit`, so callers can
 * trust `end` to stay inside the parent.
 */
async function boxAt(read: ReadAt, at: number, limit: number): Promise<Box | null> {
  if (at + 8 > limit) return null;
  const head = await read(at, 16);
  if (head.length < 8) return null;
  let size = head.readUInt32BE(0);
  let content = at + 8;
  // A size of 1 means the real size is in the eight bytes after the type; 0 means the box runs to
  // the end of what holds it.
  if (size === 1) {
    if (head.length < 16) return null;
    size = Number(head.readBigUInt64BE(8));
    content = at + 16;
  } else if (size === 0) size = limit - at;
  // A size smaller than its own header is refused. Every box therefore moves `children` forward by
  // at least 8 bytes, which is what ends its loop.
  if (size < content - at || at + size > limit) return null;
  return { type: head.toString('latin1', 4, 8), start: at, content, end: at + size };
}

async function children(read: ReadAt, start: number, end: number): Promise<Box[]> {
  const boxes: Box[] = [];
  for (let at = start; at < end; ) {
    const box = await boxAt(read, at, end);
    if (!box) break;
    boxes.push(box);
    at = box.end;
  }
  return boxes;
}

/** A box turned into a `free` one with nothing in it: every player skips those. */
const freed = (box: Box): Patch[] => [
  { at: box.start + 4, data: Buffer.from('free', 'latin1') },
  zeros(box.content, box.end - box.content),
];

const locationNames = new Set(['\u00a9xyz', 'loci']);

/** QuickTime's `meta` has its children right after the header, ISO's after four bytes of version. */
async function metaChildrenStart(read: ReadAt, meta: Box): Promise<number> {
  const head = await read(meta.content, 12);
  // In the ISO form, four zero bytes come first, then the `hdlr` child's size and, at byte 8, its
  // type. In QuickTime's form that type would be at byte 4.
  return head.length >= 12 && head.readUInt32BE(0) === 0 && head.toString('latin1', 8, 12) === 'hdlr' ? meta.content + 4 : meta.content;
}

/** Blanks location atoms (`©xyz`, `loci`) anywhere under `moov`, and location entries of `meta` key lists. */
async function movieBoxPatches(read: ReadAt, start: number, end: number): Promise<Patch[]> {
  const patches: Patch[] = [];
  for (const box of await children(read, start, end)) {
    if (locationNames.has(box.type)) patches.push(...freed(box));
    else if (box.type === 'meta') patches.push(...(await metaPatches(read, box)));
    else if (['moov', 'trak', 'udta', 'mdia', 'minf'].includes(box.type)) patches.push(...(await movieBoxPatches(read, box.content, box.end)));
  }
  return patches;
}

async function metaPatches(read: ReadAt, meta: Box): Promise<Patch[]> {
  // `keys` and `ilst` are siblings, so all children are listed first and the key numbers gathered
  // before any item is judged.
  const boxes = await children(read, await metaChildrenStart(read, meta), meta.end);
  const keys = boxes.find((box) => box.type === 'keys');
  const placeIndexes = new Set<number>();
  if (keys && keys.end - keys.content < MAX_METADATA_BYTES) {
    const list = await read(keys.content, keys.end - keys.content);
    const count = list.length >= 8 ? list.readUInt32BE(4) : 0;
    // Keys are numbered from 1 in the order they are listed, after four bytes of version and four
    // of count. Each one is a size, a four-byte namespace and a name, and the size covers all
    // three.
    for (let index = 1, at = 8; index <= count && at + 8 <= list.length; index += 1) {
      const size = list.readUInt32BE(at);
      if (size < 8) break;
      if (/location/i.test(list.toString('latin1', at + 8, at + size))) placeIndexes.add(index);
      at += size;
    }
  }
  const patches: Patch[] = [];
  for (const box of boxes) {
    if (box.type !== 'ilst') continue;
    for (const item of await children(read, box.content, box.end)) {
      // An item's type is either a name such as `loci` or a key's number in the same four bytes:
      // "\0\0\0\x03" reads as 3 and stands for the third key.
      const index = Buffer.from(item.type, 'latin1').readUInt32BE(0);
      if (locationNames.has(item.type) || placeIndexes.has(index)) patches.push(...freed(item));
    }
  }
  return patches;
}

/** HEIC keeps EXIF as an item whose bytes `iloc` places; the item starts with the offset of its TIFF header. */
async function heifPatches(read: ReadAt, size: number): Promise<Patch[]> {
  const meta = (await children(read, 0, size)).find((box) => box.type === 'meta');
  if (!meta || meta.end - meta.content > MAX_METADATA_BYTES) return [];
  const body = await read(meta.content + 4, meta.end - meta.content - 4);
  const base = meta.content + 4;
  // The boxes are parsed from the buffer already read, but `children` keeps working in file
  // offsets; this reader subtracts `base`, and so must each later slice of `body`.
  const boxes = await children(async (at, length) => body.subarray(at - base, at - base + length), base, meta.end);
  const exifIds = new Set<number>();
  const iinf = boxes.find((box) => box.type === 'iinf');
  if (iinf) {
    const info = body.subarray(iinf.content - base, iinf.end - base);
    // Four bytes of version and flags, then an entry count of two bytes in version 0 and four in
    // later ones.
    const entriesStart = info[0] === 0 ? 6 : 8;
    for (let at = entriesStart; at + 8 <= info.length; ) {
      const entrySize = info.readUInt32BE(at);
      if (entrySize < 8) break;
      const version = info[at + 8];
      if (info.toString('latin1', at + 4, at + 8) === 'infe' && version !== undefined && version >= 2) {
        const id = version === 2 ? info.readUInt16BE(at + 12) : info.readUInt32BE(at + 12);
        // The type follows the item id (two bytes in version 2, four after that) and two bytes of
        // protection index.
        const typeAt = at + 12 + (version === 2 ? 4 : 6);
        if (info.toString('latin1', typeAt, typeAt + 4) === 'Exif') exifIds.add(id);
      }
      at += entrySize;
    }
  }
  const iloc = boxes.find((box) => box.type === 'iloc');
  if (!iloc || exifIds.size === 0) return [];
  const patches: Patch[] = [];
  for (const extent of ilocExtents(body.subarray(iloc.content - base, iloc.end - base), exifIds)) {
    if (extent.length > MAX_METADATA_BYTES) continue;
    const item = await read(extent.offset, extent.length);
    if (item.length < 4) continue;
    // The stored offset counts from after its own four bytes: with "Exif\0\0" in front it is 6,
    // and the TIFF header is at byte 10 of the item.
    const tiffAt = 4 + item.readUInt32BE(0);
    patches.push(...tiffGpsPatches(item.subarray(tiffAt), extent.offset + tiffAt));
  }
  return patches;
}

function ilocExtents(iloc: Buffer, ids: Set<number>): { offset: number; length: number }[] {
  const version = iloc[0] ?? 0;
  const sizes = iloc.readUInt16BE(4);
  // Four field widths in bytes are packed in two bytes, one per hex digit: 0x4400 means offsets
  // and lengths of four bytes, and no base offset or index.
  const offsetSize = sizes >> 12;
  const lengthSize = (sizes >> 8) & 15;
  const baseSize = (sizes >> 4) & 15;
  const indexSize = version === 0 ? 0 : sizes & 15;
  let at = 6;
  // Reads a big-endian number and moves `at` past it, so the order of calls below is the layout of
  // the box. A width of 0 gives 0 and moves nothing. Multiplying instead of shifting keeps values
  // above 32 bits whole.
  const number = (bytes: number) => {
    let value = 0;
    for (let index = 0; index < bytes; index += 1) value = value * 256 + (iloc[at + index] ?? 0);
    at += bytes;
    return value;
  };
  const count = number(version < 2 ? 2 : 4);
  const extents: { offset: number; length: number }[] = [];
  for (let item = 0; item < count && at < iloc.length; item += 1) {
    const id = number(version < 2 ? 2 : 4);
    if (version > 0) number(2); // construction method: items in this file use 0
    number(2); // data reference index
    const baseOffset = number(baseSize);
    const extentCount = number(2);
    for (let extent = 0; extent < extentCount; extent += 1) {
      number(indexSize);
      const offset = baseOffset + number(offsetSize);
      const length = number(lengthSize);
      // Extents of other items are read too and then dropped, because the next item starts where
      // they end.
      if (ids.has(id)) extents.push({ offset, length });
    }
  }
  return extents;
}

/** The patches that blank every place a file of this type says it was taken; none for other types. */
export async function findPlacePatches(read: ReadAt, size: number, mediaType: string): Promise<Patch[]> {
  switch (mediaType) {
    case 'image/jpeg':
      return jpegPatches(read, size);
    case 'image/png':
      return pngPatches(read, size);
    case 'image/webp':
      return webpPatches(read, size);
    case 'image/heic':
    case 'image/heif':
      return heifPatches(read, size);
    case 'video/webm':
      return matroskaPatches(read, size);
    case 'video/mp4':
    case 'video/quicktime': {
      // The top level is walked by headers alone, so the media data is stepped over unread
      // wherever `moov` stands.
      const moov = (await children(read, 0, size)).find((box) => box.type === 'moov');
      return moov ? movieBoxPatches(read, moov.content, moov.end) : [];
    }
    default:
      return [];
  }
}
