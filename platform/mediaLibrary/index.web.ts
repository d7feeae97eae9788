import { permissionDenied } from '@/platform/permission';
import { unavailable } from '@/platform/unavailable';

import type { MediaLibrary } from './types';

/** Browsers give no access to a photo library: the file chooser (image picker) stands in for it. */
export const mediaLibrary = {
  isAvailable: async () => false,
  requestPermission: async () => permissionDenied,
  getAlbums: () => unavailable('The media library', 'in the browser'),
  getAssets: () => unavailable('The media library', 'in the browser'),
  getAssetInfo: () => unavailable('The media library', 'in the browser'),
  saveToLibrary: () => unavailable('The media library', 'in the browser'),
} satisfies MediaLibrary;
