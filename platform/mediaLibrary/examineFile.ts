import { blobReader, readPhotoCaptureTime, readVideoCaptureTime } from './captureTime';
import type { ParseExif, ReadBytes } from './captureTime';
import { MEDIA_HEAD_BYTES, refusalOf, sniffMediaType } from './mediaBytes';
import type { FileFacts } from './sessionLibrary';

const EXIF_TYPES = new Set(['image/jpeg', 'image/heic', 'image/heif']);
const MOVIE_TYPES = new Set(['video/mp4', 'video/quicktime']);

async function captureTimeOf(
  type: string,
  file: Blob,
  read: ReadBytes,
  loadExifReader: () => Promise<ParseExif>,
): Promise<number | null> {
  if (EXIF_TYPES.has(type)) {
    return readPhotoCaptureTime(await loadExifReader(), read, file.size, type);
  }
  if (MOVIE_TYPES.has(type)) return readVideoCaptureTime(read, file.size);
  return null;
}

/**
 * What a handed-over file really is, from its first bytes, and when it was taken, from its
 * metadata; a file whose date cannot be read keeps its file time.
 */
export async function examineFile(
  file: Blob,
  loadExifReader: () => Promise<ParseExif>,
): Promise<FileFacts> {
  const read = blobReader(file);
  const head = await read(0, MEDIA_HEAD_BYTES);
  const refusal = refusalOf(file.size, head);
  const type = sniffMediaType(head);
  if (refusal || !type) return { refusal: refusal ?? 'notMedia' };
  const capturedAt = await captureTimeOf(type, file, read, loadExifReader).catch(() => null);
  return { refusal: null, type, capturedAt };
}
