// The package root crashes the web bundle; this file never reaches it (index.web.ts stands in).
import * as ExpoMediaLibrary from 'expo-media-library/legacy';
import type { Asset as ExpoAsset } from 'expo-media-library/legacy';

import type { AssetQuery, LibraryAsset, MediaLibrary } from './types';

const sortKey = (key: AssetQuery['sortBy']) =>
  key === 'default' ? ExpoMediaLibrary.SortBy.default : ExpoMediaLibrary.SortBy.creationTime;

// "pairedVideo" (a live photo's video) is none of the kinds the app uploads as such.
const mediaTypeOf = (value: ExpoAsset['mediaType']): LibraryAsset['mediaType'] =>
  value === 'photo' || value === 'video' || value === 'audio' ? value : 'unknown';

/** The asset record as the library gives it, with its kind in the app's terms. */
const asAsset = (asset: ExpoAsset): LibraryAsset => ({
  ...asset,
  mediaType: mediaTypeOf(asset.mediaType),
});

/** The phone's photo library, through expo-media-library. */
export const mediaLibrary = {
  isAvailable: () => ExpoMediaLibrary.isAvailableAsync(),
  async requestPermission() {
    const answer = await ExpoMediaLibrary.requestPermissionsAsync();
    return { granted: answer.granted, status: answer.status };
  },
  async getAlbums() {
    const albums = await ExpoMediaLibrary.getAlbumsAsync();
    return albums.map((album) => ({
      id: album.id,
      title: album.title,
      assetCount: album.assetCount,
    }));
  },
  async getAssets(query) {
    const page = await ExpoMediaLibrary.getAssetsAsync({
      album: query.album,
      first: query.first,
      after: query.after,
      mediaType: query.mediaType,
      sortBy: [[sortKey(query.sortBy), !(query.newestFirst ?? true)]],
      createdBefore: query.createdBefore,
      createdAfter: query.createdAfter,
    });
    return {
      assets: page.assets.map(asAsset),
      endCursor: page.endCursor,
      hasNextPage: page.hasNextPage,
    };
  },
  async getAssetInfo(id) {
    const info = await ExpoMediaLibrary.getAssetInfoAsync(id);
    return {
      ...asAsset(info),
      localUri: info.localUri,
      orientation: info.orientation,
      location: info.location ?? null,
    };
  },
  saveToLibrary: (localUri) => ExpoMediaLibrary.saveToLibraryAsync(localUri),
} satisfies MediaLibrary;
