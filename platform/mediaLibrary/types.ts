import type { PermissionAnswer } from '@/platform/permission';

import type { RefusedFile } from './mediaBytes';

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
  /** Bytes, where the platform knows them without reading the file (files chosen in a browser). */
  size?: number;
  /** MIME type, where the platform knows it. */
  type?: string;
  /** A picture to show for it where `uri` shows none: a video's frame, taken in the browser. */
  previewUri?: string;
  /** False when this device cannot draw it (a HEIC picture in most browsers, an HEVC video). */
  drawable?: boolean;
}

export interface AssetInfo extends LibraryAsset {
  /** A file address that the file system and the uploader can read. */
  localUri?: string;
  orientation?: number;
  location?: { latitude: number; longitude: number } | null;
}

export type LibrarySortKey = 'creationTime' | 'default';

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
  /** The order's key: creation time (the default) or the library's own default order. */
  sortBy?: LibrarySortKey;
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
  /**
   * Only where the library is what the person hands over (the browser's file chooser): opens the
   * chooser and adds the chosen photos and videos for the session; gives how many were new and
   * which files were refused. Call it straight from a tap, since browsers open the chooser only in
   * answer to one.
   */
  chooseFiles?(options: ChooseFilesOptions): Promise<AddedFiles>;
}

export interface AddedFiles {
  added: number;
  /** Empty files and files that are no photo or video the app shows, in the order chosen. */
  refused: RefusedFile[];
}

export interface ChooseFilesOptions {
  /** A whole folder, whose sub-folders become albums, instead of single files. */
  folder: boolean;
  mediaType: LibraryMediaType[];
}
