import { platform } from '@/platform';
import type { OsName } from '@/platform/deviceInfo/types';
import type { AssetQuery, LibraryMediaType } from '@/platform/mediaLibrary/types';
import { errorLog, standardLog } from '@/services/log';

import { listsPhotosOnly } from './pickerParams';
import type { PickerItem } from './pickerSelection';
import { GALLERY_ALBUM } from './pickerState';
import type { AlbumOption, PickerState } from './pickerState';

export const PAGE_SIZE = 100;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The media library query for the grid's next page, from the screen's state. */
export function getPickerOptions(
  state: Pick<
    PickerState,
    | 'albumId'
    | 'endCursor'
    | 'params'
    | 'createdBeforeDate'
    | 'createdAfterDate'
    | 'createdDateHasBeenSet'
  >,
  os: OsName,
): AssetQuery {
  const mediaType: LibraryMediaType[] = listsPhotosOnly(state.params)
    ? ['photo']
    : ['photo', 'video'];
  return {
    album: state.albumId,
    first: PAGE_SIZE,
    after: state.endCursor,
    mediaType,
    // iOS's default order is not by date; Android's is newest first already.
    sortBy: os === 'ios' ? 'creationTime' : 'default',
    newestFirst: true,
    ...(state.createdDateHasBeenSet
      ? { createdBefore: state.createdBeforeDate, createdAfter: state.createdAfterDate }
      : {}),
  };
}

/** "Gallery" and then every album with at least one photo, in the library's order; none without albums. */
export async function loadAlbumOptions(): Promise<AlbumOption[] | undefined> {
  const albums = await platform.mediaLibrary.getAlbums();
  if (albums.length === 0) return undefined;
  const firstPhotos = await Promise.all(
    albums.map((album) =>
      platform.mediaLibrary
        .getAssets({ album: album.id, first: 1, mediaType: ['photo'] })
        .then((page) => page.assets.length > 0)
        // One unreadable album must not hide the others.
        .catch((error: unknown) => {
          errorLog(`ERR: Unable to look into album ${album.title}. ${describe(error)}`);
          return false;
        }),
    ),
  );
  return [
    GALLERY_ALBUM,
    ...albums
      .filter((_, i) => firstPhotos[i])
      .map((album) => ({ label: album.title, key: album.id })),
  ];
}

/**
 * The creation time of the library's oldest photo, or nothing for an empty library. Always by
 * creation time: the library's default order has no ascending form on Android.
 */
export async function findOldestPhotoTime(): Promise<number | undefined> {
  const page = await platform.mediaLibrary.getAssets({
    first: 1,
    mediaType: ['photo'],
    sortBy: 'creationTime',
    newestFirst: false,
  });
  const oldest = page.assets[0];
  if (oldest)
    standardLog(
      `----- Oldest photo on the device is from ${new Date(oldest.creationTime).toISOString()}`,
    );
  return oldest?.creationTime;
}

export interface GalleryPage {
  photos: PickerItem[];
  endCursor: string;
}

export async function queryGalleryPage(query: AssetQuery): Promise<GalleryPage> {
  const page = await platform.mediaLibrary.getAssets(query);
  return { photos: page.assets.map((asset) => ({ ...asset })), endCursor: page.endCursor };
}
