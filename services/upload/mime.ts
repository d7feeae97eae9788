import { errorLog } from '@/services/log';

// A common extension table; the fallback table below it is the one the server's uploads rely on.
const byExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  avif: 'image/avif',
  dng: 'image/x-adobe-dng',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  qt: 'video/quicktime',
  avi: 'video/x-msvideo',
  wmv: 'video/x-ms-wmv',
  flv: 'video/x-flv',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  '3gp': 'video/3gpp',
  '3g2': 'video/3gpp2',
  ts: 'video/mp2t',
  m3u8: 'application/vnd.apple.mpegurl',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

const fallbackTable: readonly (readonly [fragment: string, mimeType: string])[] = [
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['mp4', 'video/mp4'],
  ['.flv', 'video/x-flv'],
  ['m3u8', 'application/x-mpegURL'],
  ['.ts', 'video/MP2T'],
  ['.3gp', 'video/3gpp'],
  ['.mov', 'video/quicktime'],
  ['.avi', 'video/x-msvideo'],
  ['.wmv', 'video/x-ms-wmv'],
  ['.mpeg', 'video/*'],
  ['.bmp', 'image/*'],
  ['.webp', 'image/*'],
  ['.heif', 'image/*'],
  ['.heic', 'image/*'],
  ['image', 'image/*'],
  ['video', 'video/*'],
  ['img', 'image/*'],
];

/** The extension of an address's last path segment, ignoring its query and fragment. */
function extensionOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const path = address.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot > 0 ? segment.slice(dot + 1).toLowerCase() : undefined;
}

const lookUp = (address: string | undefined): string | undefined => {
  const extension = extensionOf(address);
  return extension === undefined ? undefined : byExtension[extension];
};

/** The MIME type for a file, or false when nothing tells (the server then decides). */
export function getMimeType(
  uri: string | undefined,
  filename?: string,
  fallbackMimeType?: unknown,
): string | false {
  const known = lookUp(uri) ?? lookUp(filename);
  if (known) return known;
  if (typeof fallbackMimeType === 'string') return fallbackMimeType;

  console.warn('WARN: Unknown MIME type, looking for fallback');
  const lowered = (uri ?? '').toLowerCase();
  const match = fallbackTable.find(([fragment]) => lowered.includes(fragment));
  if (match) return match[1];
  errorLog('ERR: No MIME type found, upload will fail #975543345');
  return false;
}
