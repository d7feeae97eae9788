import { isRenditionWidth, renditionWidths } from '../media/renditions.js';
import type { RenditionWidth } from '../media/renditions.js';
import { parseMediaHost } from '../media/googleMedia.js';
import type { MediaHost } from '../media/googleMedia.js';
import type { S3Settings } from '../media/storage/s3Store.js';
import { ConfigError, address, atLeast, read } from './read.js';
import type { Env } from './read.js';

/** Settings of media storage, pictures and Google Photos. */
export interface MediaConfig {
  storage: { kind: 'local' } | ({ kind: 's3' } & S3Settings);
  maxUploadBytes: number;
  uploadUrlMinutes: number;
  /** Uploads stored but not made an item or a timeline picture within this time are removed. */
  unregisteredUploadHours: number;
  /** Longest side of the picture shown to members who may not download originals. */
  displayPictureMaxSide: number;
  /** Picture widths made in the background as soon as a photo becomes an item, with its display picture. */
  preparedPictureWidths: RenditionWidth[];
  ffmpegCommand: string;
  /** libheif's decoder (heif-info is looked for beside it), for HEIC/HEIF pictures. */
  heifConvertCommand: string;
  googlePhotosBaseUrl: string;
  googlePhotosTimeoutMs: number;
  /** Which Google API lists the person's photos: the library search, or a picking session they complete at Google. */
  googlePhotosSource: 'library' | 'picker';
  googlePickerBaseUrl: string;
  googlePickerWaitMs: number;
  /** The only hosts photo bytes are fetched from for an upload. */
  googleMediaHosts: MediaHost[];
  googleMediaTimeoutMs: number;
}

function required(env: Env, name: string): string {
  const value = read(env, name);
  if (!value) throw new ConfigError(`${name} is needed when KINDLEWOOD_STORAGE is s3`);
  return value;
}

function pictureWidths(env: Env, name: string, fallback: RenditionWidth[]): RenditionWidth[] {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  if (raw === 'none') return [];
  const widths = raw.split(',').map((part) => Number(part.trim()));
  const wrong = widths.find((width) => !isRenditionWidth(width));
  if (wrong !== undefined) throw new ConfigError(`${name} takes widths among ${renditionWidths.join(', ')} (or none), got "${raw}"`);
  return [...new Set(widths as RenditionWidth[])];
}

function mediaHosts(env: Env): MediaHost[] {
  const name = 'KINDLEWOOD_GOOGLE_MEDIA_HOSTS';
  const entries = (read(env, name) ?? 'https://lh3.googleusercontent.com,https://*.googleusercontent.com').split(',').filter((entry) => entry.trim());
  return entries.map((entry) => {
    const host = parseMediaHost(entry);
    if (!host) throw new ConfigError(`${name}: "${entry.trim()}" is not a scheme://host[:port] entry`);
    return host;
  });
}

function photosSource(env: Env): 'library' | 'picker' {
  const source = read(env, 'KINDLEWOOD_GOOGLE_PHOTOS_SOURCE') ?? 'library';
  if (source !== 'library' && source !== 'picker') throw new ConfigError(`KINDLEWOOD_GOOGLE_PHOTOS_SOURCE must be library or picker, got "${source}"`);
  return source;
}

export function loadMediaConfig(env: Env): MediaConfig {
  const kind = read(env, 'KINDLEWOOD_STORAGE') ?? 'local';
  if (kind !== 'local' && kind !== 's3') throw new ConfigError(`KINDLEWOOD_STORAGE must be local or s3, got "${kind}"`);
  return {
    storage:
      kind === 'local'
        ? { kind }
        : {
            kind,
            endpoint: read(env, 'KINDLEWOOD_S3_ENDPOINT') ? address(env, 'KINDLEWOOD_S3_ENDPOINT', '') : null,
            region: read(env, 'KINDLEWOOD_S3_REGION') ?? 'us-east-1',
            bucket: required(env, 'KINDLEWOOD_S3_BUCKET'),
            accessKeyId: required(env, 'KINDLEWOOD_S3_ACCESS_KEY_ID'),
            secretAccessKey: required(env, 'KINDLEWOOD_S3_SECRET_ACCESS_KEY'),
            forcePathStyle: read(env, 'KINDLEWOOD_S3_PATH_STYLE') === 'true',
          },
    maxUploadBytes: atLeast(env, 'KINDLEWOOD_MAX_UPLOAD_BYTES', 2 * 1024 ** 3, 1),
    uploadUrlMinutes: atLeast(env, 'KINDLEWOOD_UPLOAD_URL_MINUTES', 15, 1),
    unregisteredUploadHours: atLeast(env, 'KINDLEWOOD_UNREGISTERED_UPLOAD_HOURS', 24, 1),
    displayPictureMaxSide: atLeast(env, 'KINDLEWOOD_DISPLAY_PICTURE_MAX_SIDE', 2048, 320),
    // The timeline on phones 360 to 480 units wide, then the thumbnails of the activity feed.
    preparedPictureWidths: pictureWidths(env, 'KINDLEWOOD_PREPARED_PICTURE_WIDTHS', [960, 320]),
    ffmpegCommand: read(env, 'KINDLEWOOD_FFMPEG') ?? 'ffmpeg',
    heifConvertCommand: read(env, 'KINDLEWOOD_HEIF_CONVERT') ?? 'heif-convert',
    googlePhotosBaseUrl: address(env, 'KINDLEWOOD_GOOGLE_PHOTOS_URL', 'https://photoslibrary.googleapis.com'),
    googlePhotosTimeoutMs: atLeast(env, 'KINDLEWOOD_GOOGLE_PHOTOS_TIMEOUT_MS', 15_000, 1),
    googlePhotosSource: photosSource(env),
    googlePickerBaseUrl: address(env, 'KINDLEWOOD_GOOGLE_PICKER_URL', 'https://photospicker.googleapis.com'),
    googlePickerWaitMs: atLeast(env, 'KINDLEWOOD_GOOGLE_PICKER_WAIT_MS', 20_000, 0),
    googleMediaHosts: mediaHosts(env),
    googleMediaTimeoutMs: atLeast(env, 'KINDLEWOOD_GOOGLE_MEDIA_TIMEOUT_MS', 120_000, 1),
  };
}
