import { permissionDenied } from '@/platform/permission';
import { unavailable } from '@/platform/unavailable';

import type { MediaLibrary } from './types';

// Built on expo-media-library by the media picker's work; until then the library is reported absent.
export const mediaLibrary = {
  isAvailable: async () => false,
  requestPermission: async () => permissionDenied,
  getAlbums: () => unavailable('The media library'),
  getAssets: () => unavailable('The media library'),
  getAssetInfo: () => unavailable('The media library'),
  saveToLibrary: () => unavailable('The media library'),
} satisfies MediaLibrary;
