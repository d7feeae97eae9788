import { platform } from '@/platform';
import type { ResizeRequest } from '@/platform/imageResizer/types';
import type { MediaItem } from '@/services/api/types';
import { standardLog } from '@/services/log';

/** Into a new temporary file, metadata not kept, fitted inside the box and never enlarged. */
export const resizeSettings = {
  maxWidth: 2000,
  maxHeight: 2000,
  format: 'JPEG',
  quality: 85,
  onlyScaleDown: true,
} as const satisfies Omit<ResizeRequest, 'uri'>;

const ANDROID_MIN_BYTES = 1_000_000;
const ANDROID_MIN_WIDTH = 1000;

/**
 * iOS photos are always scaled down; elsewhere (Android, and the browser, which follows it) only
 * photos above a million bytes and a thousand pixels wide.
 */
export function needsResize(asset: MediaItem): boolean {
  if (platform.deviceInfo.os === 'ios') return asset.mediaType === 'photo';
  return (
    typeof asset.type === 'string' &&
    asset.type.includes('image') &&
    (asset.size ?? 0) > ANDROID_MIN_BYTES &&
    (asset.width ?? 0) > ANDROID_MIN_WIDTH
  );
}

/** Scales the asset's picture down in place: its `uri`, `size`, `width` and `height` become the new file's. */
export async function resizeAsset(asset: MediaItem): Promise<void> {
  if (typeof asset.uri !== 'string') throw new Error('The image has no address');
  const resized = await platform.imageResizer.resize({ uri: asset.uri, ...resizeSettings });
  const size = resized.size ?? (await platform.fileSystem.getSize(resized.uri));
  asset.uri = resized.uri;
  // The item is registered with the size of the file sent, not the one it was made from.
  asset.width = resized.width;
  asset.height = resized.height;
  if (size !== null) asset.size = size;
  standardLog(`----- Resized image down to ${asset.size}`);
}
