import type { parse } from 'exifr';

/** Reads a byte range of a file; a range past the end gives fewer bytes, or none. */
export type ReadBytes = (start: number, length: number) => Promise<Uint8Array>;

const EXIF_DATE = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/;
const EXIF_OFFSET = /^([+-])(\d{2}):(\d{2})$/;

/**
 * An EXIF date-time ("2025:03:14 10:20:30") as milliseconds since the epoch. With its offset
 * ("+01:00") it names one instant; without, it is the camera's wall clock, read in the device's
 * time zone. Null for a blank or malformed value ("0000:00:00 00:00:00").
 */
export function exifDateTime(text: unknown, offset?: unknown): number | null {
  const match = typeof text === 'string' ? EXIF_DATE.exec(text.trim()) : null;
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  const zone = typeof offset === 'string' ? EXIF_OFFSET.exec(offset.trim()) : null;
  if (zone) {
    const minutes = (Number(zone[2]) * 60 + Number(zone[3])) * (zone[1] === '-' ? -1 : 1);
    return Date.UTC(year, month - 1, day, hour, minute, second) - minutes * 60_000;
  }
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

interface ExifDates {
  DateTimeOriginal?: unknown;
  OffsetTimeOriginal?: unknown;
}

/** The EXIF reader's parse (exifr's), handed in so the browser can load it on first use. */
export type ParseExif = typeof parse;

// Only the Exif block's two tags: the reader then skips the rest of the file's metadata.
const EXIF_DATES_ONLY: Parameters<ParseExif>[1] = {
  ifd1: false,
  gps: false,
  interop: false,
  exif: { pick: ['DateTimeOriginal', 'OffsetTimeOriginal'] },
  reviveValues: false,
};

// A JPEG's EXIF segment is at most 64 KB and comes first; a HEIC's metadata box leads the file
// but may point at an EXIF block further in, so a HEIC is read whole when its start has none.
const PHOTO_HEAD_BYTES = 128 * 1024;
const MAX_WHOLE_HEIC_BYTES = 48 * 1024 * 1024;

async function datesIn(parse: ParseExif, bytes: Uint8Array): Promise<number | null> {
  const tags = (await parse(bytes, EXIF_DATES_ONLY).catch(() => undefined)) as
    ExifDates | undefined;
  return tags ? exifDateTime(tags.DateTimeOriginal, tags.OffsetTimeOriginal) : null;
}

/** A JPEG's or HEIC's capture time from its EXIF, or null when it carries none. */
export async function readPhotoCaptureTime(
  parse: ParseExif,
  read: ReadBytes,
  size: number,
  type: string,
): Promise<number | null> {
  const head = await read(0, Math.min(size, PHOTO_HEAD_BYTES));
  const fromHead = await datesIn(parse, head);
  const isHeif = type === 'image/heic' || type === 'image/heif';
  if (fromHead !== null || !isHeif || size <= head.length || size > MAX_WHOLE_HEIC_BYTES) {
    return fromHead;
  }
  return datesIn(parse, await read(0, size));
}

// Seconds from 1904-01-01 (the ISO media epoch) to 1970-01-01.
const MEDIA_EPOCH_OFFSET_S = 2_082_844_800;
const BOX_HEADER = 16;
// Enough boxes for any real file; a damaged one must not keep the loop going.
const MAX_BOXES = 1000;

interface BoxHead {
  type: string;
  start: number;
  headerSize: number;
  /** Where the box ends; Infinity for a box that runs to the end of the file. */
  end: number;
}

async function boxAt(read: ReadBytes, start: number, limit: number): Promise<BoxHead | null> {
  const bytes = await read(start, BOX_HEADER);
  if (bytes.length < 8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size32 = view.getUint32(0);
  const type = String.fromCharCode(...bytes.subarray(4, 8));
  let size = size32;
  let headerSize = 8;
  if (size32 === 1) {
    if (bytes.length < 16) return null;
    size = Number(view.getBigUint64(8));
    headerSize = 16;
  }
  const end = size32 === 0 ? limit : start + size;
  if (end <= start || (size32 !== 0 && size < headerSize)) return null;
  return { type, start, headerSize, end };
}

async function findBox(
  read: ReadBytes,
  type: string,
  from: number,
  to: number,
): Promise<BoxHead | null> {
  let at = from;
  for (let count = 0; at < to && count < MAX_BOXES; count += 1) {
    const box = await boxAt(read, at, to);
    if (!box) return null;
    if (box.type === type) return box;
    at = box.end;
  }
  return null;
}

/**
 * An MP4's or QuickTime file's creation time from its movie header ("moov" / "mvhd"), reading
 * only box headers and the header itself. Null when the file has no such header or leaves it 0.
 */
export async function readVideoCaptureTime(read: ReadBytes, size: number): Promise<number | null> {
  const movie = await findBox(read, 'moov', 0, size);
  if (!movie) return null;
  const header = await findBox(
    read,
    'mvhd',
    movie.start + movie.headerSize,
    Math.min(movie.end, size),
  );
  if (!header) return null;
  const body = await read(header.start + header.headerSize, 12);
  if (body.length < 8) return null;
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const version = body[0];
  let seconds: number;
  if (version === 1) {
    if (body.length < 12) return null;
    seconds = Number(view.getBigUint64(4));
  } else seconds = view.getUint32(4);
  if (seconds === 0) return null;
  return (seconds - MEDIA_EPOCH_OFFSET_S) * 1000;
}

/** Byte ranges of a browser file, read by slicing it, so only those bytes are loaded. */
export const blobReader =
  (blob: Blob): ReadBytes =>
  async (start, length) =>
    new Uint8Array(await blob.slice(start, start + length).arrayBuffer());
