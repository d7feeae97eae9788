import type { ImageCache } from './types';

// expo-image has the same calls in the browser, where they clear what it holds. It is loaded
// when a cache is first cleared: the first screen draws no picture through it, and in a browser
// its code would otherwise come with the first download.
const expoImage = () => import('expo-image').then((module) => module.Image);

export const imageCache = {
  clearMemoryCache: async () => {
    await (await expoImage()).clearMemoryCache();
  },
  clearDiskCache: async () => {
    await (await expoImage()).clearDiskCache();
  },
} satisfies ImageCache;
