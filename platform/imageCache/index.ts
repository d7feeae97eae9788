import { Image } from 'expo-image';

import type { ImageCache } from './types';

// expo-image has the same calls in the browser, where they clear what it holds.
export const imageCache = {
  clearMemoryCache: async () => {
    await Image.clearMemoryCache();
  },
  clearDiskCache: async () => {
    await Image.clearDiskCache();
  },
} satisfies ImageCache;
