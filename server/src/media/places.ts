import { crc32 } from 'node:zlib';

/**
 * Where a photo or video says it was taken, as patches that blank it without moving a single byte:
 * a member's copy is the original read through them, so sizes, ranges and a video's sample offsets
 * all stay as they are.
 */
export interface Patch {
  at: number;
  data: Buffer;
}

/** Reads `length` bytes at `at` (fewer at the end of the file). */
export type ReadAt = (at: number, length: number) => Promise<Buffer>;

const zeros = (at: number, length: number): Patch => ({ at, data: Buffer.alloc(length) });
const spaces = (at: number, length: number): Patch => ({ at, data: Buffer.alloc(length, 0x20) });
/** Metadata chunks larger than this are no EXIF or XMP any camera writes; they are left unread. */
const MAX_METADATA_BYTES = 4 * 1024 * 1024;

/** Blanks the GPS directory of a TIFF block (EXIF) that starts at `base` in the file. */
export function tiffGpsPatches(tiff: Buffer, base: number): Patch[] {
  if (tiff.length < 8) return [];
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return [];
  const little = order === 'II';
  const u16 = (at: number) => (at + 2 <= tiff.length ? (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at)) : 0);
  const u32 = (at: number) => (at + 4 <= tiff.length ? (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at)) : 0);
  const ifd0 = u32(4);
  const entries = u16(ifd0);
  let gps = 0;
  for (let index = 0; index < entries; index += 1) {
    const entry = ifd0 + 2 + index * 12;
    if (u16(entry) === 0x8825) gps = u32(entry + 8);
  }
  if (gps === 0 || gps + 2 > tiff.length) return [];
  const count = u16(gps);
  const typeSizes: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 7: 1, 9: 4, 10: 8, 11: 4, 12: 8 };
  const patches: Patch[] = [];
  for (let index = 0; index < count; index += 1) {
    const entry = gps + 2 + index * 12;
    const bytes = (typeSizes[u16(entry + 2)] ?? 1) * u32(entry + 4);
    const value = u32(entry + 8);
    if (bytes > 4 && value + bytes <= tiff.length) patches.push(zeros(base + value, bytes));
  }
  // An empty directory is still a valid one: readers find no GPS tags in it.
  const directoryEnd = Math.min(tiff.length, gps + 2 + count * 12 + 4);
  patches.push(zeros(base + gps, directoryEnd - gps));
  return patches;
}

const mentionsPlace = (xmp: Buffer) => /GPS|[Ll]ocation[A-Z]|iptc4xmpExt:Location/.test(xmp.toString('latin1'));

async function jpegPatches(read: ReadAt, size: number): Promise<Patch[]> {
  const patches: Patch[] = [];
  let at = 2;
  while (at + 4 <= size) {
    const head = await read(at, 4);
    if (head[0] !== 0xff) break;
    const marker = head[1]!;
    // Start of scan: the picture data follows, with no more metadata segments before it.
    if (marker === 0xda || marker === 0xd9) break;
    const length = head.readUInt16BE(2);
    if (marker === 0xe1 && length > 8) {
      const body = await read(at + 4, length - 2);
      if (body.toString('latin1', 0, 6) === 'Exif\0\0') patches.push(...tiffGpsPatches(body.subarray(6), at + 10));
      else if (body.toString('latin1', 0, 4) === 'http' && mentionsPlace(body)) {
        const start = body.indexOf(0) + 1;
        patches.push(spaces(at + 4 + start, body.length - start));
      }
    }
    at += 2 + length;
  }
  return patches;
}

async function pngPatches(read: ReadAt, size: number): Promise<Patch[]> {
  const patches: Patch[] = [];
  let at = 8;
  while (at + 12 <= size) {
    const head = await read(at, 8);
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (type === 'IEND') break;
    if ((type === 'eXIf' || type === 'iTXt') && length < MAX_METADATA_BYTES) {
      const chunk = Buffer.from(await read(at + 4, 4 + length));
      const data = chunk.subarray(4);
      let changed: Patch[] = [];
      if (type === 'eXIf') changed = tiffGpsPatches(data, 0);
      else if (data.toString('latin1', 0, 17) === 'XML:com.adobe.xmp' && mentionsPlace(data)) {
        const start = textStart(data);
        changed = start > 0 ? [spaces(start, data.length - start)] : [];
      }
      if (changed.length > 0) {
        for (const patch of changed) patch.data.copy(data, patch.at);
        // Every chunk carries a CRC of its type and data; a blanked chunk gets its new one.
        const crc = Buffer.alloc(4);
        crc.writeUInt32BE(crc32(chunk) >>> 0);
        patches.push({ at: at + 8, data: Buffer.from(data) }, { at: at + 8 + length, data: crc });
      }
    }
    at += 12 + length;
  }
  return patches;
}

/** Where the text of an iTXt chunk starts: after keyword, two flags, language and translated keyword. */
function textStart(data: Buffer): number {
  const keywordEnd = data.indexOf(0);
  if (keywordEnd < 0 || data[keywordEnd + 1] !== 0) return -1; // compressed text is left alone
  const languageEnd = data.indexOf(0, keywordEnd + 3);
  const translatedEnd = languageEnd < 0 ? -1 : data.indexOf(0, languageEnd + 1);
  return translatedEnd < 0 ? -1 : translatedEnd + 1;
}

async function webpPatches(read: ReadAt, size: number): Promise<Patch[]> {
  const patches: Patch[] = [];
  let at = 12;
  while (at + 8 <= size) {
    const head = await read(at, 8);
    const type = head.toString('latin1', 0, 4);
    const length = head.readUInt32LE(4);
    if ((type === 'EXIF' || type === 'XMP ') && length < MAX_METADATA_BYTES) {
      const data = await read(at + 8, length);
      if (type === 'EXIF') {
        const skip = data.toString('latin1', 0, 6) === 'Exif\0\0' ? 6 : 0;
        patches.push(...tiffGpsPatches(data.subarray(skip), at + 8 + skip));
      } else if (mentionsPlace(data)) patches.push(spaces(at + 8, length));
    }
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

async function boxAt(read: ReadAt, at: number, limit: number): Promise<Box | null> {
  if (at + 8 > limit) return null;
  const head = await read(at, 16);
  if (head.length < 8) return null;
  let size = head.readUInt32BE(0);
  let content = at + 8;
  if (size === 1) {
    if (head.length < 16) return null;
    size = Number(head.readBigUInt64BE(8));
    content = at + 16;
  } else if (size === 0) size = limit - at;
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
  const boxes = await children(read, await metaChildrenStart(read, meta), meta.end);
  const keys = boxes.find((box) => box.type === 'keys');
  const placeIndexes = new Set<number>();
  if (keys && keys.end - keys.content < MAX_METADATA_BYTES) {
    const list = await read(keys.content, keys.end - keys.content);
    const count = list.length >= 8 ? list.readUInt32BE(4) : 0;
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
  const boxes = await children(async (at, length) => body.subarray(at - base, at - base + length), base, meta.end);
  const exifIds = new Set<number>();
  const iinf = boxes.find((box) => box.type === 'iinf');
  if (iinf) {
    const info = body.subarray(iinf.content - base, iinf.end - base);
    const entriesStart = info[0] === 0 ? 6 : 8;
    for (let at = entriesStart; at + 8 <= info.length; ) {
      const entrySize = info.readUInt32BE(at);
      if (entrySize < 8) break;
      const version = info[at + 8];
      if (info.toString('latin1', at + 4, at + 8) === 'infe' && version !== undefined && version >= 2) {
        const id = version === 2 ? info.readUInt16BE(at + 12) : info.readUInt32BE(at + 12);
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
    const tiffAt = 4 + item.readUInt32BE(0);
    patches.push(...tiffGpsPatches(item.subarray(tiffAt), extent.offset + tiffAt));
  }
  return patches;
}

function ilocExtents(iloc: Buffer, ids: Set<number>): { offset: number; length: number }[] {
  const version = iloc[0] ?? 0;
  const sizes = iloc.readUInt16BE(4);
  const offsetSize = sizes >> 12;
  const lengthSize = (sizes >> 8) & 15;
  const baseSize = (sizes >> 4) & 15;
  const indexSize = version === 0 ? 0 : sizes & 15;
  let at = 6;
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
    case 'video/mp4':
    case 'video/quicktime': {
      const moov = (await children(read, 0, size)).find((box) => box.type === 'moov');
      return moov ? movieBoxPatches(read, moov.content, moov.end) : [];
    }
    default:
      return [];
  }
}
