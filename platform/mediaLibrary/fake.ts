import { permissionGranted } from '@/platform/permission';
import type { PermissionAnswer } from '@/platform/permission';

import type { AssetInfo, AssetQuery, LibraryAlbum, LibraryAsset, MediaLibrary } from './types';

export interface FakeMediaLibrary extends MediaLibrary {
  available: boolean;
  permission: PermissionAnswer;
  albums: LibraryAlbum[];
  /** The whole library; album membership by id in `albumOf`. */
  assets: LibraryAsset[];
  albumOf: Map<string, string>;
  /** Extra fields that `getAssetInfo` adds per asset id. */
  info: Map<string, Partial<AssetInfo>>;
  queries: AssetQuery[];
  saved: string[];
  /** When set, every library call rejects with it. */
  failWith: Error | null;
}

/** Pages through `assets` with a numeric cursor, filtered and sorted as the query asks. */
export function createFakeMediaLibrary(): FakeMediaLibrary {
  const guard = () => {
    if (fake.failWith) throw fake.failWith;
  };
  const fake: FakeMediaLibrary = {
    available: true,
    permission: permissionGranted,
    albums: [],
    assets: [],
    albumOf: new Map(),
    info: new Map(),
    queries: [],
    saved: [],
    failWith: null,
    isAvailable: async () => fake.available,
    requestPermission: async () => ({ ...fake.permission }),
    async getAlbums() {
      guard();
      return fake.albums.map((a) => ({ ...a }));
    },
    async getAssets(query) {
      guard();
      fake.queries.push({ ...query });
      const newestFirst = query.newestFirst ?? true;
      const matching = fake.assets
        .filter((a) => !query.album || fake.albumOf.get(a.id) === query.album)
        .filter((a) => (query.mediaType as string[]).includes(a.mediaType))
        .filter((a) => query.createdBefore === undefined || a.creationTime < query.createdBefore)
        .filter((a) => query.createdAfter === undefined || a.creationTime > query.createdAfter)
        .sort((a, b) =>
          newestFirst ? b.creationTime - a.creationTime : a.creationTime - b.creationTime,
        );
      const start = query.after ? Number(query.after) : 0;
      const page = matching.slice(start, start + query.first);
      const end = start + page.length;
      return {
        assets: page.map((a) => ({ ...a })),
        endCursor: String(end),
        hasNextPage: end < matching.length,
      };
    },
    async getAssetInfo(id) {
      guard();
      const asset = fake.assets.find((a) => a.id === id);
      if (!asset) throw new Error(`No asset ${id}`);
      return { ...asset, localUri: asset.uri, ...fake.info.get(id) };
    },
    async saveToLibrary(localUri) {
      guard();
      fake.saved.push(localUri);
    },
  };
  return fake;
}
