/*
 * Keeps files in a map from address to content. A download takes its outcome from `remote`,
 * reports progress and, on success, puts the content in `files`, where the reading methods find
 * it. Requests are logged as well: a download before its outcome is known, a deletion whether or
 * not the file was there. Fill `remote` before downloading, since an unknown address fails.
 */
import type { DownloadProgress, FileSystem } from './types';

export interface FakeFile {
  /** Text content; base64 reading encodes it. */
  content: string;
  /** The file's real bytes where they matter (what it is); the content's otherwise. */
  bytes?: Uint8Array;
  /**
   * When given, this is the size reported, so a large file can be described without its content.
   */
  size?: number;
}

export interface FakeFileSystem extends FileSystem {
  files: Map<string, FakeFile>;
  /** What a download of each address writes; a status other than 2xx or an Error fails it. */
  remote: Map<string, { content: string; status?: number } | Error>;
  downloads: { url: string; target: string; headers?: Record<string, string> }[];
  deleted: string[];
  /** Progress steps reported for each download (fractions of the whole). */
  progressSteps: number[];
}

export const FAKE_TEMPORARY_DIRECTORY = 'file:///tmp/cache/';
export const FAKE_DOCUMENT_DIRECTORY = 'file:///data/documents/';

export function createFakeFileSystem(): FakeFileSystem {
  // Counts UTF-8 bytes, not characters: "é" counts as 2.
  const sizeOf = (file: FakeFile) => file.size ?? Buffer.byteLength(file.content, 'utf8');
  const fake: FakeFileSystem = {
    files: new Map(),
    remote: new Map(),
    downloads: [],
    deleted: [],
    progressSteps: [0.25, 0.5, 0.75, 1],
    temporaryDirectory: () => FAKE_TEMPORARY_DIRECTORY,
    documentDirectory: () => FAKE_DOCUMENT_DIRECTORY,
    exists: async (uri) => fake.files.has(uri),
    getSize: async (uri) => {
      const file = fake.files.get(uri);
      return file ? sizeOf(file) : null;
    },
    async download(
      url,
      target,
      onProgress?: (progress: DownloadProgress) => void,
      headers?: Record<string, string>,
    ) {
      // The headers are copied, so later changes by the caller do not alter the log, and the key
      // is left out when none were given.
      fake.downloads.push({ url, target, ...(headers ? { headers: { ...headers } } : {}) });
      const source = fake.remote.get(url);
      if (!source) throw new Error(`No fake remote file at ${url}`);
      if (source instanceof Error) throw source;
      const status = source.status ?? 200;
      if (status < 200 || status >= 300) throw new Error(`The download failed with status ${status}`);
      const total = Buffer.byteLength(source.content, 'utf8');
      // With 10 bytes and the default steps the callback hears 3, 5, 8 and 10. The file appears
      // only after the last step.
      for (const step of fake.progressSteps) onProgress?.({ bytesWritten: Math.round(total * step), bytesExpected: total });
      fake.files.set(target, { content: source.content });
      return { uri: target, status };
    },
    async readAsBase64(uri) {
      const file = fake.files.get(uri);
      if (!file) throw new Error(`No file at ${uri}`);
      return Buffer.from(file.content, 'utf8').toString('base64');
    },
    async readHead(uri, length) {
      const file = fake.files.get(uri);
      if (!file) return null;
      // A file shorter than `length` gives all the bytes it has; a missing one gives null above.
      return (file.bytes ?? new Uint8Array(Buffer.from(file.content, 'utf8'))).slice(0, length);
    },
    async delete(uri) {
      fake.deleted.push(uri);
      fake.files.delete(uri);
    },
    holdInMemory(bytes) {
      const address = `blob:fake/${fake.files.size + 1}`;
      // Stores the size of what was handed in, not its bytes, so that getSize can answer for the
      // address.
      fake.files.set(address, { content: '', size: bytes.size });
      return address;
    },
  };
  return fake;
}
