import type { PermissionAnswer } from '@/platform/permission';

export type LibraryMediaType = 'photo' | 'video';

/** One album of the device's library. */
export interface LibraryAlbum {
  id: string;
  title: string;
  assetCount: number;
}

/** One photo or video of the device's library, as the picker reads it. */
export interface LibraryAsset {
  id: string;
  uri: string;
  filename: string;
  mediaType: LibraryMediaType | 'audio' | 'unknown';
  width: number;
  height: number;
  /** Milliseconds since the epoch. */
  creationTime: number;
  /** Seconds; 0 for photos. */
  duration: number;
}

export interface AssetInfo extends LibraryAsset {
  /** A file address that the file system and the uploader can read. */
  localUri?: string;
  orientation?: number;
  location?: { latitude: number; longitude: number } | null;
}

export interface AssetQuery {
  /** An album id; the whole library when absent. */
  album?: string;
  /** Page size. */
  first: number;
  /** The end cursor of the previous page. */
  after?: string;
  mediaType: LibraryMediaType[];
  /** Newest first when true (the default). */
  newestFirst?: boolean;
  /** Milliseconds since the epoch, exclusive bounds. */
  createdBefore?: number;
  createdAfter?: number;
}

export interface AssetPage {
  assets: LibraryAsset[];
  endCursor: string;
  hasNextPage: boolean;
}

/** The device's photo and video library. */
export interface MediaLibrary {
  isAvailable(): Promise<boolean>;
  requestPermission(): Promise<PermissionAnswer>;
  getAlbums(): Promise<LibraryAlbum[]>;
  getAssets(query: AssetQuery): Promise<AssetPage>;
  getAssetInfo(id: string): Promise<AssetInfo>;
  /** Saves a local file into the phone's gallery. */
  saveToLibrary(localUri: string): Promise<void>;
}
