import type { RefusalReason } from './mediaBytes';
import type {
  AddedFiles,
  AssetInfo,
  AssetPage,
  AssetQuery,
  LibraryAlbum,
  LibraryAsset,
  LibraryMediaType,
} from './types';

/** What the library reads of a chosen file; a browser `File` has all of it. */
export interface ChosenFile {
  name: string;
  /** MIME type; empty when the browser cannot tell. */
  type: string;
  size: number;
  /** Milliseconds since the epoch: the nearest thing to a creation time a browser gives. */
  lastModified: number;
  /** "Folder/Sub/name.jpg" when the file came with a whole folder; empty otherwise. */
  webkitRelativePath?: string;
}

export interface MediaMeasure {
  width?: number;
  height?: number;
  /** Seconds. */
  duration?: number;
  /** A small picture of a video's frame. */
  preview?: string;
  /** The browser could not decode it, so no picture of it can be shown. */
  undrawable?: boolean;
}

/** What the file's own bytes say about it. */
export interface FileFacts {
  /** Set when the file is not taken: empty, or no photo or video the app shows. */
  refusal: RefusalReason | null;
  /** The MIME type its bytes show, which wins over its name. */
  type?: string;
  /** When it was taken, from its metadata; null when it carries none. */
  capturedAt?: number | null;
}

export interface SessionLibraryDeps<F extends ChosenFile> {
  /** An address the app can show and upload from for the rest of the session. */
  addressOf(file: F): string;
  /** Pixel size (and a video's length), read when an asset is first listed; may fail. */
  measure?(file: F, address: string, mediaType: LibraryMediaType): Promise<MediaMeasure>;
  /** Reads the file's leading bytes and capture time; without it the name and size decide. */
  examine?(file: F): Promise<FileFacts>;
}

interface Entry<F> {
  asset: LibraryAsset;
  file: F;
  albumId?: string;
  albumTitle?: string;
  measured?: Promise<void>;
}

const typeByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
};

/** The file's MIME type, from the browser or else its extension; empty when neither tells. */
export function mimeTypeOf(file: Pick<ChosenFile, 'name' | 'type'>): string {
  if (file.type) return file.type;
  const dot = file.name.lastIndexOf('.');
  return dot > 0 ? (typeByExtension[file.name.slice(dot + 1).toLowerCase()] ?? '') : '';
}

function kindOf(mimeType: string): LibraryMediaType | null {
  if (mimeType.startsWith('image/')) return 'photo';
  if (mimeType.startsWith('video/')) return 'video';
  return null;
}

/**
 * The folder a file came in, as an album: files straight inside the chosen folder go to an album
 * named after it, those of a sub-folder to one named after the sub-folder (below the chosen one).
 */
export function folderAlbumOf(
  relativePath: string | undefined,
): { id: string; title: string } | null {
  const folders = (relativePath ?? '')
    .split('/')
    .slice(0, -1)
    .filter((part) => part !== '');
  if (folders.length === 0) return null;
  const title = folders.length === 1 ? folders[0]! : folders.slice(1).join('/');
  return { id: `folder:${folders.join('/')}`, title };
}

const sameFileKey = (file: ChosenFile) =>
  `${file.webkitRelativePath || file.name}\u0000${file.size}\u0000${file.lastModified}`;

function pageStart(after: string | undefined, total: number): number {
  if (after === undefined || after === '') return 0;
  const start = Number(after);
  if (!Number.isInteger(start) || start < 0 || start > total) {
    throw new Error(`Unknown page cursor: ${after}`);
  }
  return start;
}

/**
 * The photos and videos a person has handed to the app in this session, as a library with albums
 * and pages like a phone's. Nothing is read from the files until they are listed.
 */
export function createSessionLibrary<F extends ChosenFile>(deps: SessionLibraryDeps<F>) {
  const entries: Entry<F>[] = [];
  const known = new Set<string>();
  let nextId = 1;

  const measured = (entry: Entry<F>): Promise<void> => {
    if (!deps.measure) return Promise.resolve();
    entry.measured ??= deps
      .measure(entry.file, entry.asset.uri, entry.asset.mediaType as LibraryMediaType)
      .then((size) => {
        entry.asset.width = size.width ?? entry.asset.width;
        entry.asset.height = size.height ?? entry.asset.height;
        if (entry.asset.mediaType === 'video' && Number.isFinite(size.duration)) {
          entry.asset.duration = size.duration ?? 0;
        }
        if (size.preview) entry.asset.previewUri = size.preview;
        if (size.undrawable) entry.asset.drawable = false;
      })
      // A file the browser cannot decode is still listed and uploaded, only without a size.
      .catch(() => undefined);
    return entry.measured;
  };

  const find = (id: string): Entry<F> => {
    const entry = entries.find((candidate) => candidate.asset.id === id);
    if (!entry) throw new Error(`No chosen file has the id ${id}`);
    return entry;
  };

  return {
    /**
     * Adds the photos and videos among the files, each dated when it was taken where it says so
     * (else by its file time). Gives how many were new, and the files refused, by name.
     */
    async add(files: Iterable<F>): Promise<AddedFiles> {
      const fresh: F[] = [];
      for (const file of files) {
        const key = sameFileKey(file);
        if (known.has(key)) continue;
        known.add(key);
        fresh.push(file);
      }
      const facts = await Promise.all(
        fresh.map(async (file): Promise<FileFacts> => {
          if (file.size === 0) return { refusal: 'empty' };
          if (!deps.examine) return { refusal: kindOf(mimeTypeOf(file)) ? null : 'notMedia' };
          // A file that cannot be read is refused like one that is no photo: it could not upload.
          return deps.examine(file).catch((): FileFacts => ({ refusal: 'notMedia' }));
        }),
      );
      const refused: AddedFiles['refused'] = [];
      let added = 0;
      fresh.forEach((file, index) => {
        const { refusal, type: shownType, capturedAt } = facts[index]!;
        const type = shownType ?? mimeTypeOf(file);
        const mediaType = kindOf(type);
        if (refusal || !mediaType) {
          // A file that can never be taken is not remembered, so a mended copy can be added.
          known.delete(sameFileKey(file));
          refused.push({
            name: file.webkitRelativePath || file.name,
            reason: refusal ?? 'notMedia',
          });
          return;
        }
        const album = folderAlbumOf(file.webkitRelativePath);
        entries.push({
          file,
          albumId: album?.id,
          albumTitle: album?.title,
          asset: {
            id: `chosen-${nextId++}`,
            uri: deps.addressOf(file),
            filename: file.name,
            mediaType,
            width: 0,
            height: 0,
            creationTime: capturedAt ?? file.lastModified,
            duration: 0,
            size: file.size,
            type,
          },
        });
        added += 1;
      });
      return { added, refused };
    },

    /** One album per folder, by title; a title two folders share is told apart by its path. */
    albums(): LibraryAlbum[] {
      const byId = new Map<string, LibraryAlbum>();
      for (const entry of entries) {
        if (!entry.albumId) continue;
        const album = byId.get(entry.albumId);
        if (album) album.assetCount += 1;
        else
          byId.set(entry.albumId, {
            id: entry.albumId,
            title: entry.albumTitle ?? '',
            assetCount: 1,
          });
      }
      const albums = [...byId.values()];
      const titles = new Map<string, number>();
      for (const album of albums) titles.set(album.title, (titles.get(album.title) ?? 0) + 1);
      for (const album of albums) {
        if ((titles.get(album.title) ?? 0) > 1) album.title = album.id.slice('folder:'.length);
      }
      return albums.sort((a, b) => a.title.localeCompare(b.title) || a.id.localeCompare(b.id));
    },

    async assets(query: AssetQuery): Promise<AssetPage> {
      const newestFirst = query.newestFirst ?? true;
      const matching = entries
        .filter((entry) => !query.album || entry.albumId === query.album)
        .filter((entry) => query.mediaType.includes(entry.asset.mediaType as LibraryMediaType))
        .filter(
          (entry) =>
            query.createdBefore === undefined || entry.asset.creationTime < query.createdBefore,
        )
        .filter(
          (entry) =>
            query.createdAfter === undefined || entry.asset.creationTime > query.createdAfter,
        )
        .sort((a, b) => {
          const byTime = a.asset.creationTime - b.asset.creationTime;
          return (
            (newestFirst ? -byTime : byTime) || a.asset.filename.localeCompare(b.asset.filename)
          );
        });
      const start = pageStart(query.after, matching.length);
      const page = matching.slice(start, start + Math.max(0, query.first));
      await Promise.all(page.map(measured));
      const end = start + page.length;
      return {
        assets: page.map((entry) => ({ ...entry.asset })),
        endCursor: String(end),
        hasNextPage: end < matching.length,
      };
    },

    async info(id: string): Promise<AssetInfo> {
      const entry = find(id);
      await measured(entry);
      return { ...entry.asset, localUri: entry.asset.uri };
    },
  };
}

export type SessionLibrary<F extends ChosenFile> = ReturnType<typeof createSessionLibrary<F>>;
