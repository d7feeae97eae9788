import type { ImageCache } from './types';

export interface FakeImageCache extends ImageCache {
  calls: ('clearMemoryCache' | 'clearDiskCache')[];
}

export function createFakeImageCache(): FakeImageCache {
  const fake: FakeImageCache = {
    calls: [],
    clearMemoryCache: async () => void fake.calls.push('clearMemoryCache'),
    clearDiskCache: async () => void fake.calls.push('clearDiskCache'),
  };
  return fake;
}
