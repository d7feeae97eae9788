import type { PermissionAnswer } from '@/platform/permission';

/** One file chosen in the system picker. */
export interface PickedMedia {
  uri: string;
  width: number;
  height: number;
  type: 'image' | 'video';
  fileName: string | null;
  mimeType: string | null;
  fileSize: number | null;
  /** Seconds, for videos. */
  duration: number | null;
  /** The library asset it came from, where the platform tells. */
  assetId: string | null;
}

export interface PickOptions {
  mediaType: 'photo' | 'video' | 'any';
  multiple: boolean;
  /** At most this many files when `multiple`. */
  selectionLimit?: number;
  /** JPEG quality from 0 to 1 for photos; 1 keeps the original. */
  quality?: number;
}

/** The system picker for photos and videos. */
export interface ImagePicker {
  requestLibraryPermission(): Promise<PermissionAnswer>;
  /** The chosen files, or null when the user cancelled. */
  pickFromLibrary(options: PickOptions): Promise<PickedMedia[] | null>;
}
