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

export const zeros = (at: number, length: number): Patch => ({ at, data: Buffer.alloc(length) });
export const spaces = (at: number, length: number): Patch => ({ at, data: Buffer.alloc(length, 0x20) });
/** Metadata chunks larger than this are no EXIF or XMP any camera writes; they are left unread. */
export const MAX_METADATA_BYTES = 4 * 1024 * 1024;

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

export const mentionsPlace = (xmp: Buffer) => /GPS|[Ll]ocation[A-Z]|iptc4xmpExt:Location/.test(xmp.toString('latin1'));
