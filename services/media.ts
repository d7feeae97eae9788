import type { MediaItem } from '@/services/api/types';
import { supportedPhotoSources } from '@/services/constants';
import type { PhotoSource } from '@/services/constants';

interface GoogleMediaMetadata {
  creationTime?: string;
  width?: number | string;
  height?: number | string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

const present = <T>(...values: T[]): T | undefined =>
  values.find((value) => value !== undefined && value !== null && value !== '');

const googleVideoSuffix = '=dv';

function standardiseGooglePhoto(media: MediaItem): void {
  // A record already normalised has lost its `id` and metadata; running it again must not
  // drop its key or the size suffix of its address.
  if (media.id === undefined && media.mediaMetadata === undefined) return;

  const baseUrl = text(media.baseUrl);
  media.uri = baseUrl;
  media.localUri = baseUrl;
  media.key = text(media.id) ?? media.key;

  const metadata = media.mediaMetadata as GoogleMediaMetadata | undefined;
  if (metadata && typeof metadata === 'object') {
    media.date = metadata.creationTime;
    media.width = metadata.width === undefined ? undefined : Number(metadata.width);
    media.height = metadata.height === undefined ? undefined : Number(metadata.height);
    const mimeType = text(media.mimeType) ?? '';
    if (mimeType.includes('video') && media.uri !== undefined) {
      media.uri = `${media.uri}${googleVideoSuffix}`;
      media.localUri = media.uri;
    }
    if (mimeType.includes('image') && media.uri !== undefined && media.width && media.height) {
      media.uri = `${media.uri}=w${media.width}-h${media.height}`;
      media.localUri = media.uri;
    }
    delete media.mediaMetadata;
  }
  delete media.id;
}

// Dates are kept as ISO texts so that the item stays plain data in the store.
function isoFrom(milliseconds: number): string | undefined {
  const date = new Date(milliseconds);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

// The picker counts `creationDate` in seconds but `modificationTime` in milliseconds.
function pickerDate(media: MediaItem): string | undefined {
  const creationSeconds = present(media.creationDate);
  const fromCreation =
    creationSeconds === undefined ? undefined : isoFrom(Number(creationSeconds) * 1000);
  if (fromCreation !== undefined) return fromCreation;
  const modifiedMs = present(media.modificationTime);
  return modifiedMs === undefined ? undefined : isoFrom(Number(modifiedMs));
}

function standardisePickerItem(media: MediaItem): void {
  const type = text(media.type) ?? '';
  // Only the iOS picker gives videos a `sourceURL`; elsewhere the item's own address stays.
  media.uri = type.includes('video')
    ? (present(text(media.sourceURL), media.uri, text(media.path)) ?? media.uri)
    : (present(media.uri, text(media.path)) ?? media.uri);
  media.size = present(media.size, media.fileSize as number | undefined) ?? media.size;
  media.filename =
    present(media.filename, text(media.fileName), text(media.name)) ?? media.filename;
  media.type = present(media.type, text(media.mime)) ?? media.type;
  media.date = pickerDate(media) ?? media.date;
}

/**
 * Brings a media item from any source into the one form the pickers and the upload pipeline
 * share. Changes the record in place and returns it.
 */
export function standardisePhotoData<T extends MediaItem>(
  media: T | null | undefined,
  source: PhotoSource = supportedPhotoSources.DEVICE,
): T | undefined {
  if (!media) return undefined;
  media.uploadSource = source;
  if (source === supportedPhotoSources.GOOGLE_PHOTOS) standardiseGooglePhoto(media);
  if (source === supportedPhotoSources.PICKER) standardisePickerItem(media);
  return media;
}
