export interface ImageCache {
  clearMemoryCache(): Promise<void>;
  clearDiskCache(): Promise<void>;
}
